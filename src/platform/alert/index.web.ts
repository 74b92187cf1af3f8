// The app's own dialog on the web: the browser's alert and confirm block the page, look foreign
// and may be suppressed after a few. One dialog shows at a time, in the order they were raised;
// the rest of the page is inert meanwhile, and focus comes back where it was.
import type { Alerts, ConfirmButton } from './types';

interface Raised {
  title: string;
  message: string;
  buttons: ConfirmButton[];
}

// The theme's colours; the platform layer sits below the components, so they are named here.
const colors = { white: '#ffffff', darkGrey: '#404040', blue: '#2375ac' } as const;
const FONT = 'Montserrat-Regular, system-ui, sans-serif';
const FONT_BOLD = 'Montserrat-SemiBold, system-ui, sans-serif';

const waiting: Raised[] = [];
let showing = false;
let serial = 0;

function css(el: HTMLElement, style: Partial<CSSStyleDeclaration>) {
  Object.assign(el.style, style);
}

/** Cancel-styled first, then the others in the order given; a dialog always has one button. */
function ordered(buttons: ConfirmButton[]): ConfirmButton[] {
  const given = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  return [...given.filter((b) => b.style === 'cancel'), ...given.filter((b) => b.style !== 'cancel')];
}

/**
 * The Escape that answered a dialog must not go on to close what lies under it: react-native-web's
 * Modal closes on Escape's keyup at the document, after the dialog is gone.
 */
export function swallowEscapeKeyup() {
  const swallow = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.stopPropagation();
    document.removeEventListener('keyup', swallow, true);
  };
  document.addEventListener('keyup', swallow, true);
}

function showNext() {
  const next = waiting.shift();
  if (!next) {
    showing = false;
    return;
  }
  showing = true;
  present(next);
}

function present({ title, message, buttons }: Raised) {
  const id = `app-dialog-${++serial}`;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const overlay = document.createElement('div');
  overlay.setAttribute('data-app-dialog', '');
  css(overlay, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.45)',
    padding: '24px',
    boxSizing: 'border-box',
  });

  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.tabIndex = -1;
  css(box, {
    background: colors.white,
    color: colors.darkGrey,
    borderRadius: '10px',
    boxShadow: '0 8px 28px rgba(0, 0, 0, 0.3)',
    width: '100%',
    maxWidth: '420px',
    maxHeight: '100%',
    overflowY: 'auto',
    padding: '22px 22px 16px',
    boxSizing: 'border-box',
    fontFamily: FONT,
    outline: 'none',
  });

  const text = document.createElement('p');
  text.id = `${id}-message`;
  text.textContent = message;
  css(text, { margin: '0 0 20px', fontSize: '15px', lineHeight: '1.45', whiteSpace: 'pre-line', overflowWrap: 'break-word' });

  if (title) {
    const heading = document.createElement('h2');
    heading.id = `${id}-title`;
    heading.textContent = title;
    css(heading, { margin: '0 0 10px', fontSize: '18px', fontFamily: FONT_BOLD, fontWeight: '600', color: colors.darkGrey });
    box.appendChild(heading);
    box.setAttribute('aria-labelledby', heading.id);
    box.setAttribute('aria-describedby', text.id);
  } else {
    // An alert without a title is named by its text, so a screen reader still has something to say.
    box.setAttribute('aria-labelledby', text.id);
  }
  box.appendChild(text);

  const row = document.createElement('div');
  css(row, { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '10px' });
  const list = ordered(buttons);
  const cancel = list.find((b) => b.style === 'cancel');
  const others = list.filter((b) => b !== cancel);
  const main = others[others.length - 1] ?? cancel!;
  const elements = list.map((b) => {
    const el = document.createElement('button');
    el.type = 'button';
    el.textContent = b.text;
    if (b.style) el.setAttribute('data-style', b.style);
    const filled = b === main && b !== cancel;
    css(el, {
      minWidth: '88px',
      minHeight: '40px',
      padding: '8px 16px',
      borderRadius: '6px',
      border: `1px solid ${b.style === 'destructive' ? '#b3261e' : colors.blue}`,
      background: filled ? (b.style === 'destructive' ? '#b3261e' : colors.blue) : colors.white,
      color: filled ? colors.white : b.style === 'destructive' ? '#b3261e' : colors.blue,
      fontFamily: FONT_BOLD,
      fontSize: '15px',
      cursor: 'pointer',
    });
    el.addEventListener('click', () => answer(b));
    row.appendChild(el);
    return el;
  });
  box.appendChild(row);
  overlay.appendChild(box);

  // Everything else on the page is out of reach while the dialog shows.
  const madeInert: Element[] = [];
  for (const el of Array.from(document.body.children)) {
    if (el !== overlay && !el.hasAttribute('inert') && el.tagName !== 'SCRIPT') {
      el.setAttribute('inert', '');
      madeInert.push(el);
    }
  }

  let answered = false;
  function answer(b: ConfirmButton) {
    if (answered) return;
    answered = true;
    document.removeEventListener('keydown', onKey, true);
    overlay.remove();
    for (const el of madeInert) el.removeAttribute('inert');
    if (before?.isConnected) before.focus();
    try {
      b.onPress?.();
    } finally {
      showNext();
    }
  }

  function onKey(e: KeyboardEvent) {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      swallowEscapeKeyup();
      if (cancel) answer(cancel);
    } else if (e.key === 'Enter') {
      // A focused button answers for itself; anywhere else Enter gives the main answer.
      e.stopPropagation();
      const focused = elements.indexOf(document.activeElement as HTMLButtonElement);
      e.preventDefault();
      answer(focused >= 0 ? list[focused] : main);
    } else if (e.key === 'Tab') {
      // Focus stays inside: the buttons in a ring.
      e.preventDefault();
      e.stopPropagation();
      const at = elements.indexOf(document.activeElement as HTMLButtonElement);
      const step = e.shiftKey ? -1 : 1;
      const to = at < 0 ? (e.shiftKey ? elements.length - 1 : 0) : (at + step + elements.length) % elements.length;
      elements[to].focus();
    }
  }
  document.addEventListener('keydown', onKey, true);

  document.body.appendChild(overlay);
  elements[list.indexOf(main)].focus();
}

function raise(raised: Raised) {
  if (typeof document === 'undefined') return;
  waiting.push(raised);
  if (!showing) showNext();
}

export const alert = ((message) => {
  raise({ title: '', message: String(message), buttons: [{ text: 'OK' }] });
}) satisfies Alerts['alert'];

export const confirm = ((title, message, buttons) => {
  raise({ title, message, buttons });
}) satisfies Alerts['confirm'];
