import { reactive } from 'vue';
import type { App } from '../../app/context';
import type { PageModel } from '../../app/page';

/** Shows where a VIN is found: a picture, no logic. */
export function createPage(app: App): PageModel<{ image: string }> {
  void app;
  return { state: reactive({ image: '/static/images/whatvin.png' }), onShareAppMessage: () => undefined };
}
