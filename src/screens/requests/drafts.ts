import { useEffect, useEffectEvent, useRef } from 'react';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';

// A request form's typed values kept on the device until the request is sent, the form is
// cancelled or the user signs out, so an ended session or a reload loses nothing typed.

/** The forms that keep drafts, each under its own name. */
export const DRAFT_FORMS = ['ApplyLeave', 'Permission', 'MissPunchRequest', 'ShiftChangeRequest', 'WeekOffExchangeRequest', 'ExtraHoursWork'] as const;
export type DraftForm = (typeof DRAFT_FORMS)[number];

/** An attachment larger than this (as base64 text) is not kept; the rest of the draft is. */
export const MAX_DRAFT_ATTACHMENT = 400_000;

const keyOf = (user: string | number, form: DraftForm) => `draft:${String(user)}:${form}`;

export interface Draft<T> {
  values: Partial<T>;
  manager?: unknown;
}

const logged = (what: string) => (err: unknown) => log(what, err instanceof Error ? err.message : String(err));

/** The drafts of every form of a user are dropped: at sign-out. */
export function forgetDrafts(user: string | number): Promise<void> {
  if (user === '') return Promise.resolve();
  return Promise.resolve(storage.multiRemove(DRAFT_FORMS.map((f) => keyOf(user, f))))
    .then(() => undefined)
    .catch(logged('removing drafts failed'));
}

/** A kept draft, or undefined when there is none or it cannot be read. */
async function readDraft<T>(user: string | number, form: DraftForm): Promise<Draft<T> | undefined> {
  const raw = await storage.getItem(keyOf(user, form));
  if (!raw) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object' || !('values' in parsed)) return undefined;
    const values = (parsed as { values: unknown }).values;
    if (!values || typeof values !== 'object' || Array.isArray(values)) return undefined;
    return parsed as Draft<T>;
  } catch {
    return undefined;
  }
}

/** The values that differ from the empty form, a large attachment left out with its name. */
export function draftOf<T extends Record<string, unknown>>(values: T, empty: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(values) as (keyof T)[]) {
    if (JSON.stringify(values[key]) !== JSON.stringify(empty[key])) out[key] = values[key];
  }
  const data = out.fileData;
  if (typeof data === 'string' && data.length > MAX_DRAFT_ATTACHMENT) {
    delete out.fileData;
    delete out.fileName;
  }
  return out;
}

/**
 * Keeps the form's values as a draft of `form` for `user`, and hands a kept one to `restore` once
 * when the form opens, unless something was typed before it was read.
 */
export function useDraft<T extends Record<string, unknown>>({
  form,
  user,
  values,
  empty,
  manager,
  restore,
}: {
  form: DraftForm | undefined;
  user: string | number;
  values: T;
  empty: T;
  manager: unknown;
  restore: (draft: Draft<T>) => void;
}): void {
  const ready = useRef(false);
  const typed = useRef(false);
  const restoreDraft = useEffectEvent((draft: Draft<T>) => restore(draft));

  useEffect(() => {
    ready.current = false;
    if (!form || user === '') return;
    let live = true;
    readDraft<T>(user, form)
      .then((draft) => {
        if (!live) return;
        if (draft && !typed.current) restoreDraft(draft);
        ready.current = true;
      })
      .catch((err: unknown) => {
        logged('reading a draft failed')(err);
        if (live) ready.current = true;
      });
    return () => {
      live = false;
    };
  }, [form, user]);

  useEffect(() => {
    if (!form || user === '') return;
    const kept = draftOf(values, empty);
    const nothing = Object.keys(kept).length === 0 && manager === undefined;
    if (!ready.current) {
      // Typed before the draft was read: the typing wins, and is saved once reading is done.
      if (!nothing) typed.current = true;
      return;
    }
    const key = keyOf(user, form);
    const write = nothing ? storage.multiRemove([key]) : storage.setItem(key, JSON.stringify({ values: kept, ...(manager !== undefined ? { manager } : {}) }));
    Promise.resolve(write).catch(logged('saving a draft failed'));
  }, [form, user, values, empty, manager]);
}
