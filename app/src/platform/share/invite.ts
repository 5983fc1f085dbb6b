// Sharing an invitation: the link of a code and the share procedure of both invitation screens.
import { config } from '../../config';
import { hide_busy, show_busy, toast } from '../../core/dialog';
import { app_log } from '../../core/log';
import { share_web_page, type ShareScene } from './index';

function invite_link(code: string): string {
  return `${config.download_base}index.php?g=Home&m=download&a=${encodeURIComponent(code)}`;
}

/** Shares the invitation page of the code; tells "发表成功" or "发表失败". */
export async function share_invitation(scene: ShareScene, code: string): Promise<void> {
  show_busy('正在打开微信.');
  // The thumbnail is fetched first, as the share sheet would need it on the phone.
  // Without it the share still goes out, only without a thumbnail.
  await fetch(config.share_pic).catch((error: unknown) => app_log.warn('share thumbnail', error));
  hide_busy();
  const done = await share_web_page({
    scene,
    title: 'app邀请',
    description: '邀请你加入Vemtaro云医',
    thumb: config.share_pic,
    url: invite_link(code),
  });
  toast(done ? '发表成功' : '发表失败');
}
