// The cold-start baseline: the smallest Vue page, built with the app's own Vite and Vue.
import { createApp } from 'vue';
import Counter from './Counter.vue';

createApp(Counter).mount('#app');
