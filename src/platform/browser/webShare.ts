import { ShareUnavailable, type Share } from '../Share';

/** The parts of the browser the share adapter uses; tests hand in their own. */
export interface WebShareEnv {
  navigator?: Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;
  document?: Document;
}

function pageEnv(): WebShareEnv {
  return {
    navigator: typeof navigator !== 'undefined' ? navigator : undefined,
    document: typeof document !== 'undefined' ? document : undefined,
  };
}

/**
 * Copying without the async clipboard (pages not served over HTTPS, older browsers): a hidden
 * text field selected and copied.
 */
function copyWithSelection(doc: Document, text: string): boolean {
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  doc.body.appendChild(field);
  try {
    field.focus();
    field.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** Share over the Web Share API where the browser has one, else the clipboard. */
export function createWebShare(env: () => WebShareEnv = pageEnv): Share {
  async function copyText(text: string): Promise<void> {
    const { navigator: nav, document: doc } = env();
    if (nav?.clipboard?.writeText) {
      try {
        await nav.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): the older way may still work.
      }
    }
    if (doc && copyWithSelection(doc, text)) return;
    throw new ShareUnavailable();
  }

  return {
    async shareText(text) {
      const nav = env().navigator;
      const data: ShareData = { text };
      if (nav?.share && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (e) {
          // Closing the sheet is the user's choice, not a failure.
          if (typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError') {
            return 'dismissed';
          }
          throw e;
        }
      }
      await copyText(text);
      return 'copied';
    },
    copyText,
  };
}

export const webShare = createWebShare();
