import { startApp } from './app/startup'

startApp('#app').catch((e) => {
  console.error('[app] start-up failed:', e)
  // No blank frame: the launch screen offers to load the app again.
  document.getElementById('pd-launch')?.classList.add('pd-launch--failed')
})
