// The floor of the stack: the least an Ionic Vue app loads to show one line of text.
import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import App from './App.vue'

createApp(App).use(IonicVue, { mode: 'ios' }).mount('#app')
