// The state and rules shared by both plate entries: eight boxes, a cursor and the keyboard.
import { computed, ref } from 'vue'

export const BOX_COUNT = 8
/** The new-energy box. */
export const LAST_BOX = 7

export interface PlateEntryOptions {
  /** What a cleared box holds: "" in PlateInput, a blank in PlatesInputs. */
  cleared: '' | ' '
  /** PlateInput forgets the box-7 tap once the cursor is back on a box. */
  clearAddInputOnBox: boolean
  /** Told whenever the cursor rule hides the keyboard. */
  onRuleHide?: () => void
}

function isBlank(box: string | undefined): boolean {
  return !box || !box.trim()
}

/** The entries of a plate given as a text or a list; anything else has none. */
export function plateEntries(plate: unknown): string[] {
  if (typeof plate === 'string') return Array.from(plate)
  if (typeof plate === 'number') return Array.from(String(plate))
  if (Array.isArray(plate)) return plate.map((e) => (e === null || e === undefined ? '' : String(e)))
  return []
}

export function usePlateEntry(opts: PlateEntryOptions) {
  const inputValue = ref<string[]>(Array.from({ length: BOX_COUNT }, () => ''))
  const currentInput = ref(-1)
  const keyboardShow = ref(false)
  const keyboardType = ref<'province' | 'alphanum'>('province')
  const addInput = ref(false)

  const value = computed(() => inputValue.value.join(''))

  /** The cursor rule, applied whenever the cursor changes. */
  function setCursor(next: number): void {
    if (next === currentInput.value) return
    currentInput.value = next
    if (next < 0 || next > LAST_BOX || (next === LAST_BOX && !addInput.value)) {
      keyboardShow.value = false
      opts.onRuleHide?.()
    }
    if (opts.clearAddInputOnBox && next <= LAST_BOX) addInput.value = false
    keyboardType.value = next === 0 ? 'province' : 'alphanum'
  }

  /** Fills the boxes from a plate; at mount the cursor follows the plate's length. */
  function fill(plate: unknown, atMount = false, keyboardDefaultShow = false): void {
    const entries = plateEntries(plate)
    if (entries.length === 0) return
    if (entries.length >= BOX_COUNT) {
      inputValue.value = entries.slice(0, BOX_COUNT)
      return
    }
    inputValue.value = [...entries, ...Array.from({ length: BOX_COUNT - entries.length }, () => '')]
    if (atMount) setCursor(keyboardDefaultShow ? (entries.length === LAST_BOX ? 0 : entries.length) : -1)
  }

  function setBox(index: number, text: string): void {
    const next = [...inputValue.value]
    next[index] = text
    inputValue.value = next
  }

  /** A key fills the box under the cursor and moves on. False when no box is under the cursor. */
  function typeKey(key: string): boolean {
    const at = currentInput.value
    if (at < 0 || at > LAST_BOX) return false
    setBox(at, String(key))
    setCursor(at + 1)
    return true
  }

  /**
   * A real backspace: a filled box under the cursor is cleared and the cursor stays; from an empty
   * one the cursor steps back and clears that box. Stepping back from box 0 closes the keyboard.
   */
  function backspace(): boolean {
    const at = currentInput.value
    if (at < 0) return false
    if (at <= LAST_BOX && !isBlank(inputValue.value[at])) {
      setBox(at, opts.cleared)
      return true
    }
    const back = Math.min(at, BOX_COUNT) - 1
    if (back >= 0) setBox(back, opts.cleared)
    setCursor(back)
    return true
  }

  return { inputValue, currentInput, keyboardShow, keyboardType, addInput, value, setCursor, fill, setBox, typeKey, backspace }
}
