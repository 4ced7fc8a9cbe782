// The peer of the home tab's first load: a minimal Vue + Vant page with the
// controls the app's shell and home screen show (pull-down refresh, loading,
// grids with badges, popups, empty state, toast) with Chinese texts of the kind
// the home shows, and nothing of the app.
import { createApp } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import Peer from './Peer.vue'

createApp(Peer).mount('#app')
showToast({ message: '刷新成功', duration: 1 })
