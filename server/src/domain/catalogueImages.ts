/**
 * The vehicle-image service's pictures, drawn here rather than stored: a simple side view of a car in one of
 * a few body shapes and a colour, and a round brand badge with the brand's initial character.
 */

export const CAR_SHAPES = ['sedan', 'suv', 'mpv', 'sport', 'hatch'] as const;
export type CarShape = (typeof CAR_SHAPES)[number];

/** Body outline and window outline of each shape, on a 240 × 140 canvas with the wheels at y = 104. */
const SHAPES: Record<CarShape, { body: string; glass: string; wheels: [number, number] }> = {
  sedan: {
    body: 'M18 104 C16 90 20 82 34 79 L70 74 L96 54 C102 50 110 48 120 48 L160 48 C170 48 178 52 186 60 L202 74 L218 78 C226 80 228 88 226 104 Z',
    glass:
      'M84 74 L104 57 C108 54 113 53 120 53 L140 53 L140 74 Z M146 74 L146 53 L158 53 C166 53 172 56 178 62 L190 74 Z',
    wheels: [62, 182],
  },
  suv: {
    body: 'M16 104 C14 86 18 76 30 74 L58 70 L78 44 C82 39 88 37 96 37 L178 37 C190 37 198 42 204 52 L214 70 L222 74 C228 78 228 90 226 104 Z',
    glass: 'M72 70 L88 46 C90 43 93 42 98 42 L136 42 L136 70 Z M142 70 L142 42 L176 42 C186 42 192 46 196 54 L204 70 Z',
    wheels: [60, 184],
  },
  mpv: {
    body: 'M14 104 C12 84 16 72 26 68 L44 64 L70 36 C74 32 80 30 88 30 L196 30 C210 30 218 38 220 52 L224 76 C228 82 228 92 226 104 Z',
    glass:
      'M56 64 L78 40 C80 37 84 36 90 36 L128 36 L128 64 Z M134 64 L134 36 L170 36 L170 64 Z M176 64 L176 36 L194 36 C204 36 210 42 212 52 L214 64 Z',
    wheels: [58, 186],
  },
  sport: {
    body: 'M14 104 C12 94 16 88 28 86 L66 80 L104 60 C112 56 120 54 130 54 L160 54 C172 54 182 58 192 66 L210 80 L222 84 C228 86 228 94 226 104 Z',
    glass:
      'M94 80 L112 64 C116 61 121 60 128 60 L146 60 L146 80 Z M152 80 L152 60 L162 60 C170 60 176 63 182 68 L194 80 Z',
    wheels: [60, 186],
  },
  hatch: {
    body: 'M20 104 C18 90 22 82 34 79 L66 74 L90 50 C94 46 100 44 108 44 L172 44 C184 44 192 52 196 64 L204 80 C212 84 214 92 212 104 Z',
    glass:
      'M80 74 L98 54 C101 51 105 50 110 50 L140 50 L140 74 Z M146 74 L146 50 L170 50 C178 50 184 54 188 62 L194 74 Z',
    wheels: [62, 172],
  },
};

const COLOUR = /^[0-9a-f]{6}$/;

function shade(hex: string, factor: number): string {
  const n = parseInt(hex, 16);
  const part = (shift: number) =>
    Math.max(0, Math.min(255, Math.round(((n >> shift) & 255) * factor)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(16)}${part(8)}${part(0)}`;
}

/** The picture of a car body shape in a colour ("1a5fb4"); null for a shape or colour it does not draw. */
export function carPicture(shape: string, colour: string): string | null {
  if (!(CAR_SHAPES as readonly string[]).includes(shape) || !COLOUR.test(colour)) return null;
  const s = SHAPES[shape as CarShape];
  const wheel = (x: number) =>
    `<circle cx="${x}" cy="104" r="17" fill="#2b2f36"/><circle cx="${x}" cy="104" r="8" fill="#c9ced6"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="280" viewBox="0 0 240 140">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f7fa"/><stop offset="1" stop-color="#e3e9ef"/></linearGradient>
<linearGradient id="paint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(colour, 1.18)}"/><stop offset="1" stop-color="${shade(colour, 0.82)}"/></linearGradient></defs>
<rect width="240" height="140" fill="url(#bg)"/>
<ellipse cx="122" cy="122" rx="106" ry="7" fill="#000" opacity="0.12"/>
<path d="${s.body}" fill="url(#paint)"/>
<path d="${s.glass}" fill="#dfeaf3" opacity="0.92"/>
<path d="M30 92 L214 92" stroke="#fff" stroke-opacity="0.25" stroke-width="2"/>
${wheel(s.wheels[0])}${wheel(s.wheels[1])}
</svg>`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A round badge with the first character of the brand's name, in a colour of its own. */
export function brandBadge(name: string, colour: string): string {
  const initial = escapeXml(Array.from(name.trim())[0] ?? '?');
  const fill = COLOUR.test(colour) ? `#${colour}` : '#4fb7ad';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 80 80">
<circle cx="40" cy="40" r="38" fill="${fill}"/><circle cx="40" cy="40" r="32" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="2"/>
<text x="40" y="41" text-anchor="middle" dominant-baseline="central" font-size="32" font-weight="700" fill="#fff" font-family="sans-serif">${initial}</text>
</svg>`;
}
