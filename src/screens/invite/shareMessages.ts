// The invitation texts. The user's link follows each one directly, so every
// text ends where a link may start.
export const SHARE_MESSAGES = [
  'Make your money work while you sleep! 我在用Lumeno理财，定期存款的收益天天到账，快来看看：',
  '新用户注册Lumeno就送现金券红包，到手就能投资，点这里领取：',
  '用我的邀请码注册Lumeno，我们都能多拿1%的特权收益，一起赚得更多：',
  '钱放着不动会睡着，放进Lumeno每天都有利息叫醒它。戳这里：',
  '朋友问我最近为什么总是笑眯眯的，我说Lumeno的收益又到账了。你也来试试：',
  '一月、三月、六月、十二月，Lumeno定存随你挑，省心又安心，详情请看：',
  '理财不用懂太多，选对Lumeno就够了！现在加入：',
] as const;

/** A message drawn with `random` (uniform in [0, 1)), each of the seven equally likely. */
export function pickMessage(random: () => number): string {
  const n = SHARE_MESSAGES.length;
  const index = Math.min(n - 1, Math.max(0, Math.floor(random() * n)));
  return SHARE_MESSAGES[index];
}
