import type { Generated } from 'kysely';

/** Tables of the database. Money columns end in `_fen` and hold integer fen. */
export interface Database {
  user: UserTable;
  session: SessionTable;
  sms_code: SmsCodeTable;
  login_failure: LoginFailureTable;
  upload: UploadTable;
  config: ConfigTable;
  banner: BannerTable;
  poster: PosterTable;
  video: VideoTable;
  activity: ActivityTable;
  consumption: ConsumptionTable;
  car_order: CarOrderTable;
  order_event: OrderEventTable;
  live_event: LiveEventTable;
  looking_car: LookingCarTable;
  looking_car_tally: LookingCarTallyTable;
  car_details: CarDetailsTable;
  attestation: AttestationTable;
  customer_source: CustomerSourceTable;
  customer: CustomerTable;
  visa: VisaTable;
  recharge: RechargeTable;
  withdrawal: WithdrawalTable;
  car_brand: CarBrandTable;
  car_series: CarSeriesTable;
  car_model: CarModelTable;
  car_source: CarSourceTable;
  im_agent: ImAgentTable;
  im_agent_session: ImAgentSessionTable;
  im_account: ImAccountTable;
  im_message: ImMessageTable;
  car_photo: CarPhotoTable;
  shop: ShopTable;
}

export interface UserTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string;
  username: Generated<string>;
  avatar: Generated<string>;
  company_name: Generated<string>;
  company_address: Generated<string>;
  privince: Generated<string>;
  type: number;
  r_type: Generated<number>;
  attestation: Generated<number>;
  remark: Generated<string>;
  /** Enterprise account this employee belongs to; null for enterprises and unlinked employees. */
  company_id: number | null;
  pay_password_hash: string | null;
  pay_fail_count: Generated<number>;
  pay_locked_until: Generated<number>;
  money_fen: Generated<number>;
  ymoney_fen: Generated<number>;
  /** 0 active, 1 written off. */
  status: Generated<number>;
  add_time: string;
  /** The company address typed at registration, granted as `company_address` when verification is approved. */
  applied_address: Generated<string>;
}

export interface SessionTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
}

export interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  code_hash: string;
  client: string;
  created_at: number;
  expires_at: number;
  tries: Generated<number>;
  used: Generated<number>;
}

export interface LoginFailureTable {
  id: Generated<number>;
  mobile: string;
  at: number;
}

export interface UploadTable {
  name: string;
  mime: string;
  size: number;
  created_at: number;
}

export interface ConfigTable {
  key: string;
  value: string;
}

export interface BannerTable {
  id: Generated<number>;
  url: string;
  sort: Generated<number>;
}

export interface PosterTable {
  id: Generated<number>;
  url: string;
  title: string;
  hot: Generated<number>;
  add_time: string;
}

export interface VideoTable {
  id: Generated<number>;
  user_id: number | null;
  f_url: string;
  url: string;
  title: string;
  hot: Generated<number>;
  status: Generated<number>;
  add_time: string;
}

export interface ActivityTable {
  id: Generated<number>;
  title: string;
  content: string;
  detail: Generated<string>;
  /** The promotion's text, shown under "车辆信息". */
  word: Generated<string>;
  add_time: string;
}

/** The bill: one row per movement of money on a user's balance. */
export interface ConsumptionTable {
  id: Generated<number>;
  user_id: number;
  /** -1 withdrawal under way, 0 withdrawal refused, 1 settled. */
  type: number;
  /** 0 recharge, 1 withdrawal, 2 intention money paid, 3 intention money returned, 4 bond, 5 intention money paid in, 6 order balance received. */
  consumptiontype: number;
  money_fen: number;
  /** Signed change of the balance this entry made. */
  delta_fen: number;
  balance_fen: number;
  ref: string;
  add_time: string;
}

/** An order: a quote taken by a buyer; the trade's migrations add what they need. */
export interface CarOrderTable {
  id: Generated<number>;
  buyer_id: number;
  seller_id: number;
  order_status: Generated<number>;
  c_type: number | null;
  c_cause: Generated<string>;
  m_cause: Generated<string>;
  brand: Generated<string>;
  car_title: Generated<string>;
  /** Exterior colour. */
  trim: Generated<string>;
  /** Interior colour. */
  appearance: Generated<string>;
  /** Model of the quoted car. */
  remark: Generated<string>;
  earnest_money_fen: Generated<number>;
  actual_price_fen: Generated<number>;
  words: Generated<string>;
  documents: Generated<string>;
  carmessage: Generated<string>;
  carphoto: Generated<string>;
  carvideo: Generated<string>;
  add_time: string;
  /** The quote the order was made from (unique) and its find-car request. */
  car_details_id: number | null;
  looking_car_id: number | null;
  /** The logistics request of the dispatch. */
  depart_time: Generated<string>;
  depart_address: Generated<string>;
  shipping_address: Generated<string>;
  up_name: Generated<string>;
  up_phone: Generated<string>;
  p_username: Generated<string>;
  p_phone: Generated<string>;
  p_idcard: Generated<string>;
  logistics_remark: Generated<string>;
  /** The advance applied for, and its remark. */
  installment_fen: Generated<number>;
  advance_remark: Generated<string>;
  updated_at: Generated<string>;
  /** The supplier's own remark on the quote the order was made from. */
  quote_remark: Generated<string>;
}

/** What happened to an order: one row per change, written with the change. */
export interface OrderEventTable {
  id: Generated<number>;
  order_id: number;
  /** `depositPaid` or the action of the change (`OrderAction`). */
  kind: string;
  /** Who made it: buyer, seller or operator. */
  side: string;
  /** The refusal reason of an advance, the reason of a cancellation. */
  reason: Generated<string>;
  at: string;
}

/** How many find-car requests are in each state; kept by triggers on `looking_car`. */
export interface LookingCarTallyTable {
  status: number;
  n: number;
}

/** A find-car request: one wanted vehicle; vehicles posted together share `batch`. */
export interface LookingCarTable {
  id: Generated<number>;
  user_id: number;
  batch: string;
  brand: string;
  vehicletype: string;
  appearance: string;
  trim: string;
  remark: Generated<string>;
  /** 0 open, 1 withdrawn. */
  status: Generated<number>;
  add_time: string;
}

/** A supplier's quote on a find-car request. */
export interface CarDetailsTable {
  id: Generated<number>;
  looking_car_id: number;
  user_id: number;
  brand: string;
  car_title: string;
  appearance: string;
  trim: string;
  guide_price_fen: number;
  actual_price_fen: number;
  earnest_money_fen: number;
  user_name: string;
  phone: string;
  /** JSON text of the photo URLs. */
  car_url: Generated<string>;
  remark: Generated<string>;
  add_time: string;
}

/** A user's verification submission: one per user, replaced by a new submission. */
export interface AttestationTable {
  id: Generated<number>;
  user_id: number;
  /** "person" or "enterprise". */
  kind: string;
  user_name: string;
  idcard: string;
  phone: string;
  shopname: Generated<string>;
  /** Stored file names of the photos. */
  front_card: string;
  back_card: string;
  business_license: Generated<string>;
  hand_identity: Generated<string>;
  latitude: number | null;
  longitude: number | null;
  /** Review state: 0 under review, 1 approved, 2 refused. */
  type: number;
  remark: Generated<string>;
  add_time: string;
  update_time: string;
}

/** A customer source of a dealer company's own list; a deleted source stays readable on its customers. */
export interface CustomerSourceTable {
  id: Generated<number>;
  /** The enterprise account whose list it is. */
  company_id: number;
  value: string;
  /** 1 once deleted: no longer offered, still named on the customers that came from it. */
  deleted: Generated<number>;
  add_time: string;
}

/** A customer of a dealer company's register. Budgets are integer fen, yuan on the wire. */
export interface CustomerTable {
  id: Generated<number>;
  /** The enterprise account whose register it is. */
  company_id: number;
  clientname: string;
  /** 0 man, 1 woman. */
  sex: Generated<number>;
  phone: string;
  wxaccount: Generated<string>;
  source_id: number;
  /** The staff member (the enterprise or one of its employees) who looks after the customer. */
  staff_id: number;
  vehicletype: Generated<string>;
  budget1_fen: Generated<number>;
  budget2_fen: Generated<number>;
  accessorialservice: Generated<string>;
  remark: Generated<string>;
  /** Stage: 0 not yet in the shop, 1 in the shop, 2 reserved, 3 deal, 4 follow-up. */
  type: Generated<number>;
  add_time: string;
  update_time: string;
}

/** The e-signing record of an order. */
export interface VisaTable {
  car_order_id: number;
  /** 0 signing, 1 signed. */
  state: Generated<number>;
  started_at: string;
}

/** A recharge asked of the payment provider; the balance grows only when the provider confirms it. */
export interface RechargeTable {
  id: Generated<number>;
  user_id: number;
  /** The provider's order number; random, unique. */
  order_no: string;
  money_fen: number;
  /** 0 pending, 1 paid. */
  status: Generated<number>;
  /** The bill entry of the credit, once paid. */
  entry_id: number | null;
  add_time: string;
  paid_time: string | null;
}

/** A withdrawal to the user's Alipay account: the money leaves the balance when it is asked for. */
export interface WithdrawalTable {
  id: Generated<number>;
  user_id: number;
  money_fen: number;
  zfb_account: string;
  /** 0 pending, 1 paid out, 2 refused. */
  status: Generated<number>;
  reason: Generated<string>;
  /** The bill entry that took the money off the balance. */
  entry_id: number;
  /** The bill entry that gave it back, when refused. */
  refund_entry_id: number | null;
  add_time: string;
  settled_time: string | null;
}

/** The vehicle catalogue: brands, their series and the models of a series with their parameter records. */
export interface CarBrandTable {
  id: Generated<number>;
  name: string;
  /** Upper-case initial the brand is listed under. */
  letter: string;
  logo: Generated<string>;
  /** Above 0: shown among the hot brands, highest first. */
  hot: Generated<number>;
}

export interface CarSeriesTable {
  id: Generated<number>;
  brand_id: number;
  name: string;
  /** Picture path relative to the vehicle-image service. */
  image: Generated<string>;
  /** Above 0: shown among the hot series, highest first. */
  hot: Generated<number>;
  sort: Generated<number>;
}

export interface CarModelTable {
  id: Generated<number>;
  series_id: number;
  name: string;
  /** The name with every blank removed, as the parameter sheet asks for it. */
  name_key: string;
  /** Manufacturer's guide price in ten thousands of yuan, as text. */
  guide_price: Generated<string>;
  /** The parameter record as JSON text. */
  params: Generated<string>;
}

/**
 * A dealer's offer of a vehicle: a car source of the catalogue (linked to a series and model) or a quote
 * the dealer published himself (linked when its car type names a model of the catalogue).
 * Prices are texts in ten thousands of yuan, as typed; `price_sort` is the same number for sorting.
 */
export interface CarSourceTable {
  id: Generated<number>;
  user_id: number;
  series_id: number | null;
  model_id: number | null;
  name: string;
  title: Generated<string>;
  type: Generated<string>;
  color: Generated<string>;
  procedure: Generated<string>;
  region: Generated<string>;
  car_location: Generated<string>;
  emission: Generated<string>;
  remark: Generated<string>;
  price: Generated<string>;
  price_sort: number | null;
  guide_price: Generated<string>;
  word: Generated<string>;
  /** JSON array of picture URLs. */
  pictures: Generated<string>;
  add_time: string;
}

/** A customer-service agent: signs in to the agents' console and answers one province ("*": all) and kind. */
export interface ImAgentTable {
  id: Generated<number>;
  /** Sign-in name and messaging identity; starts with a letter, so it never equals a user id. */
  name: string;
  password_hash: string;
  nick: string;
  avatar: Generated<string>;
  /** Province without "省"/"市", or "*". */
  province: string;
  /** "16", "17" or "18". */
  kind: string;
  add_time: string;
}

export interface ImAgentSessionTable {
  token_hash: string;
  agent_id: number;
  expires_at: number;
}

/** The nick and picture a user registered for the chat (/api/im/addUser). */
export interface ImAccountTable {
  identity: string;
  nick: Generated<string>;
  face_url: Generated<string>;
  update_time: string;
}

/** A text message; `id` orders them; `pair` is the two identities sorted and joined by "|". */
export interface ImMessageTable {
  id: Generated<number>;
  pair: string;
  sender: string;
  addressee: string;
  text: string;
  sent_at: number;
  /** When the addressee marked it read; null while unread. */
  read_at: number | null;
  client_id: string;
}
/** A delivery photo set of a dealer. */
export interface CarPhotoTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  word: string;
  /** JSON array of 1 to 9 picture URLs, in picture order. */
  url: string;
  add_time: string;
}

/**
 * What a small shop shows beyond its owner's record. Every verified merchant has a shop; this row holds what
 * he set (or the demo data set) and is made on his first edit.
 */
export interface ShopTable {
  user_id: number;
  /** Picture URL; empty for the default banner. */
  banner: Generated<string>;
  introduce: Generated<string>;
  latitude: number | null;
  longitude: number | null;
  update_time: string;
}

/** What the live stream sends a user: one row per user told, ids increasing, kept so a reconnect resumes. */
export interface LiveEventTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  /** The JSON of the event (`LiveEvent`). */
  data: string;
  at: string;
}
