// The one "nothing here" picture with "空空如也..." (or the page's own `text`): under a page's header where a list
// would be, or, `inset`, as a small white card in place of a section's cards. A plain function of its props: it
// keeps no state, so it is no component instance of its own.
import { h, type FunctionalComponent } from 'vue';
import { Empty } from 'vant';
import 'vant/es/empty/style/index';
import './emptyState.css';

const EmptyState: FunctionalComponent<{ inset?: boolean; text?: string }> = ({ inset, text }) =>
  h(Empty, {
    class: ['empty-state', { 'empty-state--inset': inset }],
    image: '/static/images/index/kong.png',
    description: text ?? '空空如也...',
  });
// `inset` is a flag: written bare, it is on
EmptyState.props = { inset: Boolean, text: String };

export default EmptyState;
