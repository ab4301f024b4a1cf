// The bench's floor for the cold start: the login form as a page of Vue and the widget library
// alone, with no runtime, session or settings of the app.
import { createApp } from 'vue';
import LoginFloor from './LoginFloor.vue';

createApp(LoginFloor).mount('#app');
