// The bare page the app's first load is measured against: Vue 3 and one Vant 4 button with the
// button's own styles, as Vant's guide imports them per component.
import { createApp, h } from 'vue';
import { Button } from 'vant';
import 'vant/es/button/style/index.mjs';

createApp({ render: () => h(Button, { type: 'primary', id: 'ready' }, () => '开始') }).mount('#app');
