import { CAR_PHOTO_TITLE_MAX, CAR_PHOTO_WORD_MAX, type NewCarPhoto } from '../../../contract';
import { MAX_PICTURES, parsePictures } from './catalogue';

/** The first refusal of a new delivery photo set, in the order the form checks them; null when it may be posted. */
export function refuseCarPhoto(p: NewCarPhoto): string | null {
  if (!p.title.trim()) return '请输入标题';
  if (!p.word.trim()) return '请输入正文';
  if (!p.url || p.url === '[]') return '请上传图片';
  if (!parsePictures(p.url)) {
    try {
      const n = (JSON.parse(p.url) as unknown[]).length;
      if (n > MAX_PICTURES) return `只能上传${MAX_PICTURES}张图片`;
    } catch {
      // not a list at all
    }
    return '图片地址不正确';
  }
  if (p.title.trim().length > CAR_PHOTO_TITLE_MAX) return `标题不能超过${CAR_PHOTO_TITLE_MAX}个字`;
  if (p.word.trim().length > CAR_PHOTO_WORD_MAX) return `正文不能超过${CAR_PHOTO_WORD_MAX}个字`;
  return null;
}
