// Toast, modal and loading indicator of the phone, drawn in plain DOM inside the app frame.
// Each has its own layer, so a toast never closes the loading indicator or a modal, and back.

export interface ToastOptions {
  title: string
  /** "success" and "error" show their mark above the text; "none" (the default here) the text only. */
  icon?: 'success' | 'error' | 'none'
  /**
   * Milliseconds, 1500 when unset. A 0 is kept and hides the toast at the next timer turn.
   */
  duration?: number
  /**
   * Off unless set, whereas the loading indicator's mask is on unless set to false.
   */
  mask?: boolean
}

/**
 * An empty title or content gets no element at all. The cancel button is drawn unless showCancel
 * is exactly false.
 */
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

/**
 * Exactly one of the two is true, since cancel is computed as the opposite of confirm.
 */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

function host(): HTMLElement {
  return document.getElementById('pd-frame') ?? document.body
}

/**
 * Creates the layer on first use and keeps it: hiding empties the element but leaves it in place.
 * The host is looked up only at creation.
 */
function layer(id: string): HTMLElement {
  let el = document.getElementById(id)
  if (!el) {
    el = document.createElement('div')
    el.id = id
    el.className = 'pd-layer'
    host().appendChild(el)
  }
  return el
}

/**
 * The one pending hide, shared by showToast and hideToast; undefined when no toast is waiting to
 * go.
 */
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  const l = layer('pd-toast-layer')
  // A new toast replaces the one on screen; toasts do not queue as modals do.
  l.innerHTML = ''
  l.classList.toggle('pd-mask', !!o.mask)
  const box = document.createElement('div')
  const marked = o.icon === 'success' || o.icon === 'error'
  box.className = 'pd-toast' + (marked ? ` pd-toast--marked pd-toast--${o.icon}` : '')
  box.setAttribute('role', 'alert')
  if (marked) {
    const mark = document.createElement('span')
    mark.className = `pd-toast__mark pd-toast__mark--${o.icon}`
    mark.setAttribute('aria-hidden', 'true')
    box.appendChild(mark)
  }
  const text = document.createElement('span')
  text.className = 'pd-toast__text'
  // Set as text, so markup in a title appears literally.
  text.textContent = o.title
  box.appendChild(text)
  l.appendChild(box)
  // Without this the earlier toast's timer would hide the new one: a default toast at 0 ms and
  // another at 1000 would both end at 1500 instead of the second lasting until 2500.
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = setTimeout(hideToast, o.duration ?? 1500)
}

/**
 * Serves both callers and the expiry timer. With no toast shown, or no layer yet, it changes
 * nothing on screen.
 */
export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = undefined
  const l = document.getElementById('pd-toast-layer')
  if (l) {
    l.innerHTML = ''
    l.classList.remove('pd-mask')
  }
}

/** The text of the toast on screen, or null. For tests and diagnostics. */
export function currentToast(): string | null {
  return document.querySelector('#pd-toast-layer .pd-toast__text')?.textContent ?? null
}

/**
 * No timer ends it, and calls are not counted: one hideLoading clears the indicator however many
 * times it was shown.
 */
export function showLoading(opts: LoadingOptions = {}): void {
  const l = layer('pd-loading-layer')
  l.innerHTML = ''
  l.classList.toggle('pd-mask', opts.mask !== false)
  const box = document.createElement('div')
  box.className = 'pd-loading'
  box.setAttribute('role', 'status')
  const spinner = document.createElement('span')
  spinner.className = 'pd-loading__spinner'
  box.appendChild(spinner)
  if (opts.title) {
    const text = document.createElement('span')
    text.className = 'pd-loading__text'
    text.textContent = opts.title
    box.appendChild(text)
  }
  l.appendChild(box)
}

export function hideLoading(): void {
  const l = document.getElementById('pd-loading-layer')
  if (l) {
    l.innerHTML = ''
    l.classList.remove('pd-mask')
  }
}

/**
 * Looks for the box inside the layer, because the emptied layer itself stays in the document.
 */
export function isLoadingShown(): boolean {
  return !!document.querySelector('#pd-loading-layer .pd-loading')
}

/** Resolves with the user's choice. Several modals queue up, one on screen at a time. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  // Opening waits for the previous modal's answer, so even the first modal appears a microtask
  // after the call.
  const run = modalQueue.then(() => openModal(opts))
  // The queue drops the result and any failure, so a modal that could not be drawn does not block
  // the later ones; its caller still sees the rejection through the returned promise.
  modalQueue = run.then(
    () => undefined,
    () => undefined,
  )
  return run
}

/**
 * Settles when the last modal asked for so far is answered; already resolved at the start, so the
 * first need not wait for another.
 */
let modalQueue: Promise<void> = Promise.resolve()

/**
 * Only a click on one of the buttons settles the promise, and until then the modals behind it
 * wait.
 */
function openModal(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const l = layer('pd-modal-layer')
    l.innerHTML = ''
    l.classList.add('pd-mask')
    const box = document.createElement('div')
    box.className = 'pd-modal'
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    if (o.title) {
      const t = document.createElement('div')
      t.className = 'pd-modal__title'
      t.textContent = o.title
      box.appendChild(t)
    }
    if (o.content) {
      const c = document.createElement('div')
      c.className = 'pd-modal__content'
      c.textContent = o.content
      box.appendChild(c)
    }
    const buttons = document.createElement('div')
    buttons.className = 'pd-modal__buttons'
    // Empties the layer before resolving, so the next modal in the queue draws into a cleared one.
    const close = (confirm: boolean) => {
      l.innerHTML = ''
      l.classList.remove('pd-mask')
      resolve({ confirm, cancel: !confirm })
    }
    if (o.showCancel !== false) {
      const cancel = document.createElement('button')
      cancel.type = 'button'
      cancel.className = 'pd-modal__cancel'
      // Only an unset label takes the default; an empty text is kept as given.
      cancel.textContent = o.cancelText ?? '取消'
      cancel.style.color = o.cancelColor ?? 'var(--pd-color-text)'
      cancel.addEventListener('click', () => close(false))
      buttons.appendChild(cancel)
    }
    const ok = document.createElement('button')
    ok.type = 'button'
    ok.className = 'pd-modal__confirm'
    ok.textContent = o.confirmText ?? '确定'
    ok.style.color = o.confirmColor ?? 'var(--pd-color-primary)'
    ok.addEventListener('click', () => close(true))
    buttons.appendChild(ok)
    box.appendChild(buttons)
    l.appendChild(box)
  })
}
