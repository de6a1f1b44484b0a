import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * Vant components imported on demand, as the app and its component tests resolve them; their
 * styles are imported by hand beside what draws them (src/host/vant-styles.ts for the start),
 * without the icon font.
 */
export const vantComponents = () => Components({ resolvers: [VantResolver({ importStyle: false })], dts: false });
