import { createApp } from 'vue';
import 'vant/es/style/base.css';
import '@vant/touch-emulator';
import './core/ui/base.css';
import './core/ui/theme.css';
import { install_back_key } from './core/back_key';
import { apply_elder_mode } from './core/elder';
import { install_key_activation } from './core/keys';
import { close_launch } from './core/launch';
import { back_key, boot } from './core/runtime';
import RuntimeRoot from './core/ui/RuntimeRoot.vue';

apply_elder_mode();
boot('index');
install_back_key(back_key);
install_key_activation();
createApp(RuntimeRoot).mount('#app');
// The offline copy of the app is set up once the first screen shows, so it never slows the first load.
close_launch(() => void import('./core/service_worker').then((sw) => sw.register_service_worker()));
