// Vant's pull-down refresh with its styles, in a chunk of its own: only the pages with a pull-down load it, so the
// first screen (home has none) does not carry it.
import 'vant/es/pull-refresh/style/index';

export { PullRefresh } from 'vant';
