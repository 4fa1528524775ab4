import { h, type FunctionalComponent } from 'vue';

/**
 * The heading of one of home's sections under its first screen, with the "更多" link to the full list (styled with
 * the sections in HomeFeeds.vue). A plain function of its title and its link's tap: it keeps no state, so it is no
 * component instance of its own.
 */
const HomeSectionHead: FunctionalComponent<{ title: string; onMore: () => void }> = ({ title, onMore }) =>
  h('div', { class: 'home__head' }, [
    h('h2', { class: 'home__title' }, title),
    h('a', { class: 'home__more', onClick: onMore }, [
      '更多',
      h('img', { src: '/static/images/index/iconR.png', srcset: '/static/images/index/iconR.webp', alt: '' }),
    ]),
  ]);
// its tap is its own prop, not a listener for the heading's box
HomeSectionHead.inheritAttrs = false;

export default HomeSectionHead;
