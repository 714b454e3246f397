/**
 * Keyboard focus of one text field, held by a controller so that code far from the field can
 * focus it before the field exists (the chat pill opens the input row and focuses it at once).
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private wantsFocus = false;

  /** Binds the node to its field; pass null when the field goes away. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.wantsFocus) {
      this.wantsFocus = false;
      element.focus();
    }
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wantsFocus = true;
  }

  unfocus(): void {
    this.wantsFocus = false;
    this.element?.blur();
  }

  get hasFocus(): boolean {
    return this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element;
  }

  /** Forgets the field and any pending request. */
  dispose(): void {
    this.unfocus();
    this.element = null;
  }
}
