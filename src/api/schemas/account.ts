// The merchant's account as the sign-in and account-switch answers hold it, and the shop's profile.
import * as v from './valibot';

import {
  absentOrText,
  code,
  id,
  numberOr,
  optFigure,
  optFlag,
  optId,
  optList,
  optNumber,
  optText,
  readAnswer,
  text,
} from './fields';

/** One of the account's shops (the app context's ShopRecord); without its id it is left out. */
const ShopRecordSchema = v.looseObject({
  shop_id: id,
  shop_addr: absentOrText,
  shop_name: absentOrText,
});
export type ShopRecord = v.InferOutput<typeof ShopRecordSchema>;

/** A notice of the platform, a city or a shop (the app context's NoticeRecord). */
const NoticeRecordSchema = v.object({
  id: code,
  enable: numberOr(1),
  city_id: numberOr(-1),
  city_name: absentOrText,
  shop_ids: optList(id, 'notice shop'),
  title_en: absentOrText,
  title_cn: absentOrText,
  content_en: absentOrText,
  content_cn: absentOrText,
});
export type NoticeRecord = v.InferOutput<typeof NoticeRecordSchema>;

/** The merchant record of the sign-in and account-switch answers. */
const MerchantRecordSchema = v.looseObject({
  aid: code,
  shop_id: code,
  username: text,
  shop_name: text,
  tel: text,
  open: numberOr(0),
  platform_rate: numberOr(0),
  my_shops: optList(ShopRecordSchema, 'shop'),
  notices: optList(NoticeRecordSchema, 'notice'),
  preorder: v.fallback(v.optional(v.nullable(v.looseObject({ enabled: optFlag }))), undefined),
  will_open_at: optFigure,
  segment_id: optNumber,
  city: optText,
});
export type MerchantRecord = v.InferOutput<typeof MerchantRecordSchema>;

/** The shop's figures of today in the account centre. */
const ProfileSchema = v.looseObject({
  shop_id: optId,
  open: optNumber,
  today_ordersCount: optFigure,
  today_income: optFigure,
  today_avgCookingTime: optFigure,
});
export type ProfileRecord = v.InferOutput<typeof ProfileSchema>;

export const readMerchant = (answer: unknown): MerchantRecord =>
  readAnswer(MerchantRecordSchema, answer, 'merchant');
export const readProfile = (answer: unknown): ProfileRecord =>
  readAnswer(ProfileSchema, answer, 'profile');
