// The Vant styles the first screen draws with: the base (the variables every component reads)
// and the home's banner carousel. Vant's icon font is never loaded: pictures of our own stand
// in for its glyphs. The popups' styles come with the sheets (src/ui/popup-styles.ts), the
// picker's and the loading mark's with the components that draw them, and those of the
// toasts and dialogs with them (src/platform/web/vant-feedback.ts).
import 'vant/es/style/base.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
