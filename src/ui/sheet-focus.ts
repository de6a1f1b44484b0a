import { nextTick, watch, type Ref } from 'vue';

/**
 * Keyboard and screen-reader focus of a sheet or dialog: when it opens, focus moves to the
 * sheet itself (it needs tabindex="-1"), which announces its name without raising a phone's
 * keyboard for a field in it; when it closes, focus goes back to what had it before, if that
 * is still on the page.
 */
export function useSheetFocus(open: () => boolean, sheet: Ref<HTMLElement | null | undefined>): void {
  let opener: HTMLElement | null = null;
  watch(
    open,
    async (isOpen, wasOpen) => {
      if (isOpen && !wasOpen) {
        await nextTick();
        const el = sheet.value;
        if (!el) return;
        const active = el.ownerDocument.activeElement;
        opener = active instanceof HTMLElement && !el.contains(active) ? active : null;
        el.focus({ preventScroll: true });
      } else if (!isOpen && wasOpen) {
        const back = opener;
        opener = null;
        if (back?.isConnected) back.focus({ preventScroll: true });
      }
    },
    { immediate: true },
  );
}
