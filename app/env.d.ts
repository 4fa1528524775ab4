/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** Base URL of the service; empty: the origin that served the app followed by /qvo. */
  readonly VITE_WEBSITE_URL?: string;
  /** Base address of the vehicle-image service; empty: the service itself. */
  readonly VITE_IMAGE_URL?: string;
  /** Address of the development socket server the map test page connects to; empty: it connects to nothing. */
  readonly VITE_MAP_SOCKET?: string;
}

declare module 'qrcode' {
  /** The part of the QR code library the app uses: the modules of a code. */
  const QRCode: {
    create(
      text: string,
      options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
    ): { modules: { size: number; get(row: number, col: number): boolean | number } };
  };
  export default QRCode;
}
