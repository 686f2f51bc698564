import { endLaunchScreen, startApp } from './app/startup'

startApp('#app').catch((e) => {
  console.error('[app] start-up failed:', e)
  endLaunchScreen()
})
