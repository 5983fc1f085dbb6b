import { createApp } from 'vue';
import 'vant/lib/index.css';
import '@vant/touch-emulator';
import './core/ui/base.css';
import { install_back_key } from './core/back_key';
import { back_key, boot } from './core/runtime';
import RuntimeRoot from './core/ui/RuntimeRoot.vue';

boot('index');
install_back_key(back_key);
createApp(RuntimeRoot).mount('#app');
