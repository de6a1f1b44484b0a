// Vant's loading indicator, toasts and dialog, in a chunk of their own: the start-up does not
// wait for them; they load once the first page is open, or at their first use if sooner.
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/badge/index.css';
import './vant-icon-lite.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';

export { allowMultipleToast, showConfirmDialog, showLoadingToast, showToast } from 'vant';
