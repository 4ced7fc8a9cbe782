// The peer of the home tab's first load: a minimal Vue + Vant page with the
// controls the app's shell and home screen show (pull-down refresh, loading,
// grids with badges, popups, empty state, toast), and nothing of the app.
import { createApp } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import Peer from './Peer.vue'

createApp(Peer).mount('#app')
showToast({ message: 'peer', duration: 1 })
