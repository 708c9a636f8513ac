const EMAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

export const Validators = {
  /**
   * The message to show for an e-mail field, or null when the address is fine. The whole trimmed
   * text must be one address; letter case does not matter.
   */
  validateEmail(text: string, emptyMessage: string, invalidMessage: string): string | null {
    const value = text.trim();
    if (value === '') return emptyMessage;
    return EMAIL.test(value) ? null : invalidMessage;
  },
};
