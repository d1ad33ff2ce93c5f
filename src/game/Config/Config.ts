// Scroll speeds, the game's enumerations and the tuning-parameter keys. Numeric enums give the
// reverse lookup (value → name) for free, which the debug panel and logs rely on.

/** Far background scroll, pixels per second. */
export const Speed = 150;
/** Ground layer, battle content layer and treasure thief, pixels per second. */
export const Speed_Step = 550;

export enum PlayerState {
  run = 0,
  jump = 1,
  down = 2,
  shoot = 3,
  shootend = 4,
  hurt = 5,
  die = 6,
}

/** Equal to the `id` column of the obstacle table; 1xx lie on the ground, 2xx come through the air. */
export enum BarrierType {
  dici = 101,
  dihuo = 102,
  ju = 103,
  lunzi = 104,
  goutouying = 201,
  qiu = 202,
  ci = 203,
  jian = 204,
}

/** Equal to the `type` column of the enemy table. */
export enum EnemyType {
  treasure = 0,
  renzhe = 1,
  yazi = 2,
  xiaobin = 4,
  tuzi = 5,
  caodao = 6,
  yuanshao = 9,
  zf = 13,
  guanyu = 14,
  women = 16,
  daye = 17,
  tongxue = 18,
  baozupo = 19,
  xjj = 21,
  tld = 22,
  tlp = 23,
}

/** The `skill` column of the enemy table. */
export enum SkillType {
  bullte = 1,
  throwing = 2,
  bAndX = 3,
  impact = 4,
  xianjing = 5,
  chongji = 6,
  yinshen = 7,
  fb = 8,
  yan = 9,
  fq = 10,
}

export enum EquipmentType {
  weapons = 1,
  gear = 2,
  amulet = 3,
}

export enum BuffType {
  ack = 1,
  bool = 2,
  lucky = 3,
}

export enum RewardType {
  ack = 1,
  boold = 2,
  wudi = 3,
  fenshen = 4,
  kaobao = 5,
}

/** Ids of the entries of the save data's `skillData`. */
export enum PlayerSkillID {
  hudun = 1,
  sanjian = 2,
  bingjian = 3,
}

export enum PlayerBullteType {
  bullte = 0,
  xiannvBnag = 1,
  haima = 2,
  bangzi = 3,
  feibiao = 4,
}

/** Kind of floating text shown when a buff is applied. */
export enum BuffTxtType {
  ack = 0,
  boold = 1,
  def = 2,
  coin = 3,
  auto = 4,
}

/** Bag slot mode. */
export enum EquipmentState {
  nor = 0,
  sell = 1,
}

/** A chapter's treasure box, stored per chapter in the save record's `boxData`. */
export enum BOX_STATE {
  NONE = 0,
  GET = 1,
  AGIN = 2,
  FINISH = 3,
}

export enum MEET_BUFF {
  ack = 1,
  def = 2,
  boold = 3,
  ackRate = 4,
  coin = 5,
  booldNum = 6,
  booldRate = 7,
  shengShui = 8,
  dznl = 9,
}

export enum MEET_COST_TYPE {
  coin = 1,
  coinRate = 2,
  bloodNum = 3,
  bloodRate = 4,
  ackNum = 5,
  ackRate = 6,
}

/** Element of the hero's arrows; 0 means none. */
export enum WUQI_EFFECT {
  huo = 1,
  dian = 2,
  bingd = 3,
}

/** Battle pickup kinds. */
export enum Supply {
  coin = 0,
  nl = 1,
  hair = 2,
  specialCoin = 3,
}

export enum WeaponsType {
  Arrow = 0,
  throwing = 1,
}

/** Enemy death animation. */
export enum DieType {
  nor = 0,
  bing = 1,
  shao = 2,
}

export enum EnemySkillBuff {
  ice = 1,
}

/** Native ad layouts; 5 is deliberately not a member. */
export enum OppoNativeAdType {
  NONE = 0,
  TEXT = 1,
  IMAGE = 2,
  IMAGE_TEXT = 3,
  VEDIO = 4,
  IMG640 = 6,
  IMG320 = 7,
  IMG3 = 8,
}

/** Keys of the `param` table that the game asks for by name. */
export const ParamType = {
  INITIAL_GOLD: 'INITIAL_GOLD',
  INITIAL_STRENGTH: 'INITIAL_STRENGTH',
  INITIAL_EXP: 'INITIAL_EXP',
  LV1_ATK: 'LV1_ATK',
  LV1_DEF: 'LV1_DEF',
  LV1_HP: 'LV1_HP',
  DROP_ITEM_NUM: 'DROP_ITEM_NUM',
  BOSS_DROP_NUM: 'BOSS_DROP_NUM',
  LITTLE_ENEMY_DROP_NUM: 'LITTLE_ENEMY_DROP_NUM',
  DROP_EQUIP_TYPE_RATE: 'DROP_EQUIP_TYPE_RATE',
  DROP_ITEM_WEIGHT: 'DROP_ITEM_WEIGHT',
  COMPOSE_UPGRADE_RATE: 'COMPOSE_UPGRADE_RATE',
  COMPOSE_UPGRADE_LV: 'COMPOSE_UPGRADE_LV',
  COMPOSE_UPGRADE_WEIGHT: 'COMPOSE_UPGRADE_WEIGHT',
  COMPOSE_UPGRADE_LV_UP_LIMIT: 'COMPOSE_UPGRADE_LV_UP_LIMIT',
  INITIAL_ATK_PRICE: 'INITIAL_ATK_PRICE',
  INITIAL_HP_PRICE: 'INITIAL_HP_PRICE',
  INITIAL_DEF_PRICE: 'INITIAL_DEF_PRICE',
  HURT_RATE: 'HURT_RATE',
  OFFICER_UPGRADE_TIMES: 'OFFICER_UPGRADE_TIMES',
  AD_NUM_LIMIT_PER_DAY: 'AD_NUM_LIMIT_PER_DAY',
  STRENGTH_NUM_LIMIT: 'STRENGTH_NUM_LIMIT',
  COST_STRENGTH: 'COST_STRENGTH',
  STRENGTH_RECOVERY_TIME: 'STRENGTH_RECOVERY_TIME',
  AD_GET_STRENGTH: 'AD_GET_STRENGTH',
  AD_GET_GOLD_PARAM: 'AD_GET_GOLD_PARAM',
  AD_GET_GOLD_DOWN_LIMIT: 'AD_GET_GOLD_DOWN_LIMIT',
  SHARE_ADD_SUCCESS_RATE: 'SHARE_ADD_SUCCESS_RATE',
  AD_ADD_SUCCESS_RATE: 'AD_ADD_SUCCESS_RATE',
  TRIGGER_NEW_UPGRADE_LIMIT: 'TRIGGER_NEW_UPGRADE_LIMIT',
  TRIGGER_NEW_EQUIP_LV_LIMIT: 'TRIGGER_NEW_EQUIP_LV_LIMIT',
  BUY_LV: 'BUY_LV',
  AD_GET_STRENGTH_NUM: 'AD_GET_STRENGTH_NUM',
  AD_GET_GOLD_PARAM_NUM: 'AD_GET_GOLD_PARAM_NUM',
  BOX_GOLD_PARAM: 'BOX_GOLD_PARAM',
  BOX_STRENGTH_NUM: 'BOX_STRENGTH_NUM',
  SECRET_BOOK_MISSION: 'SECRET_BOOK_MISSION',
  GRASS_HURT: 'GRASS_HURT',
  HORSE_REPELLENT_HURT: 'HORSE_REPELLENT_HURT',
  BARTIXZAN_HURT: 'BARTIXZAN_HURT',
  TRAP_HURT: 'TRAP_HURT',
  SELL_LV_PARAM: 'SELL_LV_PARAM',
  CAN_SELL_LV_PARAM: 'CAN_SELL_LV_PARAM',
  AD_APPEAR_MISSION: 'AD_APPEAR_MISSION',
  REBORN_APPEAR_MISSION: 'REBORN_APPEAR_MISSION',
  BAG_CONTAIN_NUM: 'BAG_CONTAIN_NUM',
  BOX_ITEM_NUM: 'BOX_ITEM_NUM',
  DEF_OPEN_MISSION: 'DEF_OPEN_MISSION',
  TREASURE_OPEN_MISSION: 'TREASURE_OPEN_MISSION',
  GOLD_LACK_GO_BATTLE_LV: 'GOLD_LACK_GO_BATTLE_LV',
  NEW_EQUIP_AD_REWARD_LV_LIMIT: 'NEW_EQUIP_AD_REWARD_LV_LIMIT',
  EQUIP_LV_AUTO_COMPOSE: 'EQUIP_LV_AUTO_COMPOSE',
  DROP_EQUIP_MISSIONN: 'DROP_EQUIP_MISSIONN',
  MEET_MISSION: 'MEET_MISSION',
  GOLD_MISSION: 'GOLD_MISSION',
  COMPOSE_ATK_LV_PARAM: 'COMPOSE_ATK_LV_PARAM',
  COMPOSE_HP_LV_PARAM: 'COMPOSE_HP_LV_PARAM',
  COMPOSE_DEF_LV_PARAM: 'COMPOSE_DEF_LV_PARAM',
  HANG_UP_TIME: 'HANG_UP_TIME',
  ONE_KILL_NEED_TIME: 'ONE_KILL_NEED_TIME',
  ONE_KILL_GET_GOLD: 'ONE_KILL_GET_GOLD',
  ONE_KILL_GET_GOLD_LIMIT: 'ONE_KILL_GET_GOLD_LIMIT',
  BIG_SKILL_ADD_HURT_RATE: 'BIG_SKILL_ADD_HURT_RATE',
  RAIN_ADD_RATE: 'RAIN_ADD_RATE',
  THUNDER_ADD_RATE: 'THUNDER_ADD_RATE',
  SUN_ADD_RATE: 'SUN_ADD_RATE',
  MISSION2_MONSTER_ATK_GROW_RATE: 'MISSION2_MONSTER_ATK_GROW_RATE',
  MISSION2_MONSTER_DEF_GROW_RATE: 'MISSION2_MONSTER_DEF_GROW_RATE',
  MISSION2_MONSTER_HP_GROW_RATE: 'MISSION2_MONSTER_HP_GROW_RATE',
  MISSION_MONSTER_ATK_GROW_RATE: 'MISSION_MONSTER_ATK_GROW_RATE',
  MISSION_MONSTER_DEF_GROW_RATE: 'MISSION_MONSTER_DEF_GROW_RATE',
  MISSION_MONSTER_HP_GROW_RATE: 'MISSION_MONSTER_HP_GROW_RATE',
  MISSION_MONSTER_GROW_RATE: 'MISSION_MONSTER_GROW_RATE',
  SPIRIT_ATK_TIME: 'SPIRIT_ATK_TIME',
  BIG_SKILL_TIME: 'BIG_SKILL_TIME',
  PASS_BAR_GET_ENERGY: 'PASS_BAR_GET_ENERGY',
  KILL_MONSTER_GET_ENERGY: 'KILL_MONSTER_GET_ENERGY',
  KILL_SPECIAL_MONSTER_GET_ENERGY: 'KILL_SPECIAL_MONSTER_GET_ENERGY',
  BIG_SKILL_NEED_ENERGY: 'BIG_SKILL_NEED_ENERGY',
  HANG_UP_DOUBLE_GOLD_APPEAR_TIME: 'HANG_UP_DOUBLE_GOLD_APPEAR_TIME',
  APPEAR_SPECIAL_MONSTER_MISSION: 'APPEAR_SPECIAL_MONSTER_MISSION',
  SPECIAL_MONSTER: 'SPECIAL_MONSTER',
  SPECIAL_MONSTER_SPEED: 'SPECIAL_MONSTER_SPEED',
  PASS_GET_ENERGY_NUM: 'PASS_GET_ENERGY_NUM',
  EQUIP_LV_LIMIT_BEGIN: 'EQUIP_LV_LIMIT_BEGIN',
  EQUIP_LV_LIMIT_TO_OTHER_EQUIP: 'EQUIP_LV_LIMIT_TO_OTHER_EQUIP',
  RECOVERY_EVEN_HP_RATE: 'RECOVERY_EVEN_HP_RATE',
  RECOVERY_EVEN_RECOVERY_HP: 'RECOVERY_EVEN_RECOVERY_HP',
  RECOVERY_EVEN_TIMES: 'RECOVERY_EVEN_TIMES',
  COMPOSE_GET_GOLD_UNDER_LV5: 'COMPOSE_GET_GOLD_UNDER_LV5',
  OVERCOME_GET_GOLD_TIME: 'OVERCOME_GET_GOLD_TIME',
  OVERCOME_GOLD_SPEED: 'OVERCOME_GOLD_SPEED',
  OVERCOME_LIGHT_SPEED: 'OVERCOME_LIGHT_SPEED',
  GOLD_LEST_GET_GOLD: 'GOLD_LEST_GET_GOLD',
  ONE_KEY_COMPOSE_TRY_TIMES: 'ONE_KEY_COMPOSE_TRY_TIMES',
  GO_COMPOSE_MISSION: 'GO_COMPOSE_MISSION',
  TALENT_OPEN_MISSION: 'TALENT_OPEN_MISSION',
  TALENT_UPGRADE_NEED_POINT: 'TALENT_UPGRADE_NEED_POINT',
  ALL_UPGRADE_BLANKING: 'ALL_UPGRADE_BLANKING',
  TALENT_AD_TIMES: 'TALENT_AD_TIMES',
  PASS_GET_HAIR: 'PASS_GET_HAIR',
  BOX_HAIR: 'BOX_HAIR',
} as const;

export type ParamKey = (typeof ParamType)[keyof typeof ParamType];

/** The whole configuration as one record, for code that reads it as `Config.X`. */
export const Config = {
  Speed,
  Speed_Step,
  PlayerState,
  BarrierType,
  EnemyType,
  SkillType,
  EquipmentType,
  BuffType,
  RewardType,
  PlayerSkillID,
  PlayerBullteType,
  BuffTxtType,
  EquipmentState,
  BOX_STATE,
  MEET_BUFF,
  MEET_COST_TYPE,
  WUQI_EFFECT,
  Supply,
  WeaponsType,
  DieType,
  EnemySkillBuff,
  OppoNativeAdType,
  ParamType,
};
