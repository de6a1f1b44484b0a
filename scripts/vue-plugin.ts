import vue from '@vitejs/plugin-vue';

/**
 * Vue's plugin as the app is built with it: every component uses <script setup> (the lint
 * holds to it), so the options API is left out. The start-up picture and the bench's counter
 * page are compiled the same way.
 */
export const appVue = () => vue({ features: { optionsAPI: false } });
