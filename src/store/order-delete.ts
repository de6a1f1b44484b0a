import type { App } from '../app/context';
import { confirmAction, toastSuccess } from '../app/feedback';
import { readOpenid } from '../app/session';
import { STATUS_OK } from '../net/envelope';
import { presentFields, sendBack } from './order';
import { LOADING_TEXT } from './order-payment';

export const DESTROY_ORDER_PATH = '/api/app/destroylOrder';
export const DELETED_TEXT = '删除成功';
export const DELETED_TOAST_MS = 3000;

/**
 * Deletes the order `id` after the confirmation dialog with `question` (in both forms of the
 * dialog the deletion runs on "确定"); `then` follows a deletion the server made. Resolves
 * with whether the user confirmed.
 */
export function confirmDeleteOrder(app: App, question: string, id: unknown, then: () => void): Promise<boolean> {
  return confirmAction(app, question, () => void deleteOrder(app, id, then));
}

async function deleteOrder(app: App, id: unknown, then: () => void): Promise<void> {
  const fields = presentFields({ order_id: sendBack(id), openid: readOpenid(app.platform.storage) });
  const reply = await app.api.post(DESTROY_ORDER_PATH, fields, { loading: LOADING_TEXT });
  if (!reply || reply.status !== STATUS_OK) return;
  toastSuccess(app, DELETED_TEXT, DELETED_TOAST_MS);
  then();
}
