import './app/theme.css'
import { boot } from './app/boot'
import { connectBrowserHistory } from './app/navigator'
import { handleAppError } from './app/boot'
import { isRequestEnded } from './api/request'

window.addEventListener('unhandledrejection', (event) => {
  if (isRequestEnded(event.reason)) event.preventDefault()
  else handleAppError(event.reason)
})

boot('#app')
connectBrowserHistory()
