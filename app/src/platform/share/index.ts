// Sharing a web page to a chat or to the timeline. No WeChat client runs in a browser: the page is
// handed to the browser's share sheet where there is one, else its link is copied for pasting.

export type ShareScene = 'timeline' | 'session';

export interface WebPage {
  scene: ShareScene;
  title: string;
  description: string;
  /** Address of the thumbnail picture. */
  thumb: string;
  url: string;
}

/** Answers true when the page was handed on, false when the user cancelled or nothing could take it. */
export async function share_web_page(page: WebPage): Promise<boolean> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: page.title, text: page.description, url: page.url });
      return true;
    } catch {
      return false;
    }
  }
  return copy_text(page.url);
}

export async function copy_text(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const done = document.execCommand('copy');
    area.remove();
    return done;
  }
}
