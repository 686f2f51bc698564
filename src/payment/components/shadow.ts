// A popup's shadow closes it on a tap, so assistive technology announces it as a named button.
import type { OverlayProps } from 'vant'

export function namedShadow(label: string): Partial<OverlayProps> {
  return { 'aria-label': label } as Partial<OverlayProps>
}
