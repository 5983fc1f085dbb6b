// The picture of a personal data screen: a picked picture shows at once and, once uploaded, from its
// key; after a failed upload the earlier picture shows again.
import { onBeforeUnmount, ref } from 'vue';
import { CAPTURE, upload_pic } from '../core/upload';

export function usePortrait(extra: () => { uid?: string }) {
  const img_thumb = ref('');
  const preview = ref('');

  function show(address: string) {
    if (preview.value) URL.revokeObjectURL(preview.value);
    preview.value = address;
  }

  async function pick() {
    await upload_pic(
      CAPTURE.normal,
      'index.php?g=Doctor&m=Oss&a=upload_img',
      extra(),
      (reply) => (img_thumb.value = reply.pic),
      2,
      (picture) => show(URL.createObjectURL(picture)),
    );
    show('');
  }

  onBeforeUnmount(() => show(''));
  return { img_thumb, preview, pick };
}
