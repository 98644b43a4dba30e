// After the visit: the owner opens an after-sales case within the warranty and picks the window of
// the free rework visit the back office offers (the cases themselves are ../aftersales.ts).
import { applyAftersale, bookRework, MAX_AFTERSALE_IMAGES, MAX_AFTERSALE_TEXT } from '../aftersales.ts';
import { dispatchDueFor } from '../dispatch.ts';
import { fail, int, isHttpUrl, text } from '../params.ts';
import { readSlot } from '../slots.ts';
import type { Area } from './context.ts';

export function register({ ctx, db, create, rel }: Area): void {
  const address = (value: string, label: string) => {
    if (value.length > 512 || !isHttpUrl(value)) fail(`${label}地址无效`);
    return rel(value);
  };

  create(
    '/v1/aftersale/apply',
    ({ p, nowSec }, u) => {
      const orderId = int(p, 'order_id', '订单');
      const reason = text(p, 'reason', { label: '售后原因', max: 50, required: '请选择售后原因' });
      const content = text(p, 'content', {
        label: '问题描述',
        max: MAX_AFTERSALE_TEXT,
        required: '请描述遇到的问题',
      });
      // Up to three photos, their addresses joined by ",", or one video.
      const images = text(p, 'images', { label: '图片', max: 2000 })
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      if (images.length > MAX_AFTERSALE_IMAGES) fail(`最多上传${MAX_AFTERSALE_IMAGES}张图片`);
      const video = text(p, 'video', { label: '视频', max: 512 });
      if (video !== '' && images.length > 0) fail('图片和视频只能选一种');
      dispatchDueFor(db, u.id, nowSec, ctx.dispatchPace);
      return applyAftersale(
        db,
        u.id,
        orderId,
        {
          reason,
          content,
          images: images.map((i) => address(i, '图片')),
          video: video === '' ? '' : address(video, '视频'),
        },
        nowSec,
        ctx.dispatchPace,
      );
    },
    '售后申请已提交',
  );

  create(
    '/v1/aftersale/rework',
    ({ p, nowSec }, u) => {
      const caseId = int(p, 'aftersale_id', '售后');
      const slot = readSlot(p.slot_day, p.slot_start);
      if (!slot) fail('请选择上门时间');
      dispatchDueFor(db, u.id, nowSec, ctx.dispatchPace);
      return bookRework(db, u.id, caseId, slot, nowSec, ctx.dispatchPace);
    },
    '已预约返工上门',
  );
}
