// Vant's dialogs and its loading indicator, a chunk of their own: the sign-in screen, where the
// app starts, needs them only once a request has answered.
import 'vant/es/dialog/style/index';
import 'vant/es/toast/style/index';

export { closeToast, showConfirmDialog, showDialog, showLoadingToast } from 'vant';
