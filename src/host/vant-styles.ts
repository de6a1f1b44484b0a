// The Vant styles the app uses, without Vant's icon font: pictures of our own stand in for
// its glyphs. Components drawn by screens add their own stylesheet here; those of the
// loading indicator, toasts and dialogs load with them (src/platform/web/vant-feedback.ts).
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import './vant-icon-lite.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/picker/index.css';
