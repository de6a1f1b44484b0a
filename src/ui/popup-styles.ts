// Vant's popup and its overlay, for the sheets and modals that draw one: loaded with the first
// of them, not with the start.
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
