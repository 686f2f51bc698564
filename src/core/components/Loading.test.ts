// The app-wide cover of running gateway calls.
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Loading from './Loading.vue'
import { makeStore } from '@/core/store'

describe('Loading', () => {
  it('covers the screen while the counter is above 0, and goes when it is back at 0', async () => {
    const store = makeStore()
    const w = mount(Loading, { global: { plugins: [store] } })
    expect(w.find('[data-testid="gateway-loading"]').exists()).toBe(false)
    // Two calls start, so the counter stands at 2. The first HIDE_LOAD brings it to 1 and the
    // cover must stay; only the second, back at 0, may remove it. With a plain on/off flag the
    // first finished call would uncover the screen.
    store.commit('user/SHOW_LOAD')
    store.commit('user/SHOW_LOAD')
    await nextTick()
    const cover = w.find('[data-testid="gateway-loading"]')
    expect(cover.exists()).toBe(true)
    expect(cover.find('img').attributes('src')).toContain('loading')
    // A progress bar without a name is read out as nothing but "progress bar".
    expect(cover.attributes('aria-label')).toBe('加载中')
    store.commit('user/HIDE_LOAD')
    await nextTick()
    expect(w.find('[data-testid="gateway-loading"]').exists()).toBe(true)
    store.commit('user/HIDE_LOAD')
    await nextTick()
    expect(w.find('[data-testid="gateway-loading"]').exists()).toBe(false)
  })

  // The name is read from the component object itself, without mounting, so renaming it breaks
  // this case even if nothing on screen changes.
  it('is named "loading"', () => {
    expect((Loading as { name?: string }).name).toBe('loading')
  })
})
