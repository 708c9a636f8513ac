import { useCallback, useState } from 'react';

/** What the recharge tab's fields hold; kept by the page so a tab change loses nothing. */
export interface RechargeForm {
  /** The chosen package as text. */
  coinsText: string;
  reference: string;
  note: string;
  code: string;
  /** A copy of the chosen method's map. */
  chosen: Record<string, unknown> | null;
  submitting: boolean;
  redeeming: boolean;
}

export const initialRechargeForm: RechargeForm = { coinsText: '1000', reference: '', note: '', code: '', chosen: null, submitting: false, redeeming: false };

/** What the agent tab's fields hold. */
export interface AgentForm {
  receiver: string;
  coinsText: string;
  note: string;
  submitting: boolean;
}

export const initialAgentForm: AgentForm = { receiver: '', coinsText: '', note: '', submitting: false };

export type FormPatch<T> = (patch: Partial<T>) => void;

/** A form's fields held above the views that show them; the patch merges into the latest fields. */
export function useFormFields<T extends object>(initial: T): [T, FormPatch<T>] {
  const [fields, setFields] = useState<T>(initial);
  const patch = useCallback((p: Partial<T>) => setFields((f) => ({ ...f, ...p })), []);
  return [fields, patch];
}
