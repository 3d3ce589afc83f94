/**
 * The demo user's invitees and what they earned it, and the news articles.
 * The demo user's balance and its remaining privilege days are the main
 * seed's figures; the privilege cash below is taken as already in that
 * balance, as the seeded earnings are.
 */
import { run, type Db } from '../db/database';
import { DAY_MS, addDays, shanghaiMidnight, type Clock } from '../domain/clock';
import { fenOfYuan } from '../domain/amounts';
import { levelAprBp, productDef } from '../domain/products';
import { addTradeLog } from '../domain/ledger';
import { insertHolding } from '../domain/holdings';
import { accrueUser } from '../domain/interest';
import { INVITE_DAYS, privilegeCashFen } from '../domain/invitations';
import { NEWS_PICTURE_PATH, addArticle } from '../domain/articles';
import { hashSecret } from '../domain/passwords';

const HOUR_MS = 3_600_000;

/**
 * Without buy the invitee has only registered. after must stay below daysAgo, or the purchase
 * would lie in the future.
 */
interface SeedInvitee {
  phone: string;
  daysAgo: number;
  /** First purchase: product, whole yuan, days after registering. */
  buy?: { pid: number; yuan: number; after: number };
}

/** Fourteen invitees over more than two months, six of whom have invested; newest last. */
export const DEMO_INVITEES: SeedInvitee[] = [
  { phone: '13512340001', daysAgo: 68, buy: { pid: 2, yuan: 10_000, after: 2 } },
  { phone: '13612340002', daysAgo: 63 },
  { phone: '15012340003', daysAgo: 57, buy: { pid: 4, yuan: 50_000, after: 3 } },
  { phone: '15112340004', daysAgo: 50, buy: { pid: 3, yuan: 20_000, after: 1 } },
  { phone: '15812340005', daysAgo: 46 },
  { phone: '18612340006', daysAgo: 41 },
  { phone: '18712340007', daysAgo: 35, buy: { pid: 5, yuan: 100_000, after: 4 } },
  { phone: '13912340008', daysAgo: 30 },
  { phone: '13712340009', daysAgo: 24 },
  { phone: '15912340010', daysAgo: 19, buy: { pid: 2, yuan: 5_000, after: 2 } },
  { phone: '18812340011', daysAgo: 13 },
  { phone: '13312340012', daysAgo: 9 },
  { phone: '17712340013', daysAgo: 5, buy: { pid: 3, yuan: 30_000, after: 1 } },
  { phone: '18912340014', daysAgo: 2 },
];

/**
 * All invitees share this password; the users table gets its hash.
 */
export const INVITEE_PASSWORD = 'demo1234';

const pic = (name: string): string => `${NEWS_PICTURE_PATH}${name}`;

/**
 * litpic is a full picture path and content is HTML.
 */
interface SeedArticle { name: string; litpic: string; content: string }

/** The id the hostile article gets in a fresh database (articles are inserted oldest first). */
export const HOSTILE_ARTICLE_ID = 12;
/**
 * This title belongs to the twelfth of the thirteen articles. Adding or removing one before it
 * shifts its id away from HOSTILE_ARTICLE_ID.
 */
export const HOSTILE_ARTICLE_TITLE = '账户安全提醒：警惕冒充客服的诈骗';

// Oldest first; one every five days, the newest yesterday.
const ARTICLES: SeedArticle[] = [
  {
    name: 'Lumeno正式上线，四款定存产品同步开放',
    litpic: pic('launch.svg'),
    content: '<p>Lumeno今日正式上线。一月、三月、六月、十二月四款定存产品同步开放认购，起购金额低至500元。</p><p><img src="' + pic('launch.svg') + '" alt="上线"></p><p>期限越长，收益率越高；到期后可在开放期内赎回，或转存到更长的期限。</p>',
  },
  {
    name: '新手指南：三步完成首次投资',
    litpic: pic('guide.svg'),
    content: '<h3>第一步：实名认证</h3><p>在“账户中心”填写真实姓名和身份证号，并设置支付密码。</p><h3>第二步：绑定银行卡</h3><p>绑定一张本人名下的银行卡，用于充值和提现。</p><h3>第三步：选择产品</h3><p>在首页挑选合适的期限，输入金额，点击“立即认购”即可。</p>',
  },
  {
    name: '理财小课堂：定期产品的收益怎么算',
    litpic: pic('coins.svg'),
    content: '<p>每日收益 = 持有金额 × 年化收益率 ÷ 365。</p><p>例如持有10,000元、年化8%，每天的收益约为<strong>2.19元</strong>。收益次日计入，再次日到账。</p>',
  },
  {
    name: '邀请好友，享特权收益和特权返现',
    litpic: pic('invite.svg'),
    content: '<p>每邀请一位好友注册，您可获得<strong>15天</strong>特权收益，特权期间所有持有产品年化收益率额外增加1%。</p><p>好友完成首次投资后，您还将获得其投资金额千分之五的特权返现，直接计入账户余额。</p>',
  },
  {
    name: '资金归集功能上线',
    litpic: pic('collect.svg'),
    content: '<p>在“资金归集”中选择产品后，账户里的闲置资金可自动归集到您选定的产品，让每一分钱都不闲着。</p><ul><li>可多选</li><li>随时可关闭</li></ul>',
  },
  {
    name: '系统升级维护公告',
    litpic: pic('notice.svg'),
    content: '<p>为提供更稳定的服务，平台将于本周六凌晨2:00至4:00进行系统升级。期间充值、提现和认购暂停，收益照常计算。</p><p>给您带来的不便，敬请谅解。</p>',
  },
  {
    name: '十二月定存追加开放额度',
    litpic: pic('coins.svg'),
    content: '<p>应广大用户要求，十二月定存追加开放额度2,000万元，先到先得。</p><p><img src="' + pic('coins.svg') + '" alt="追加额度"></p>',
  },
  {
    name: '理财小课堂：什么是转存',
    litpic: pic('guide.svg'),
    content: '<p>持有的一月、三月或六月定存，可以随时把部分或全部金额转入期限更长的产品。</p><p>转入的金额从次日起按新产品的收益率计息。</p>',
  },
  {
    name: '节假日提现到账时间说明',
    litpic: pic('notice.svg'),
    content: '<p>节假日期间提交的提现申请，将在节后第一个工作日处理，通常当天到账。</p><p>如有疑问，请拨打客服电话。</p>',
  },
  {
    name: '新手送红包：注册即得现金券',
    litpic: pic('redbag.svg'),
    content: '<p>新注册用户可获得10元和100元现金券各一张，有效期20天，可用于三月、六月、十二月定存。</p><p><img src="' + pic('redbag.svg') + '" alt="红包"></p>',
  },
  {
    name: '用户服务协议更新说明',
    litpic: pic('notice.svg'),
    content: '<p>我们更新了用户服务协议中关于个人信息保护的条款，进一步明确了信息的收集范围和使用目的。</p><p>更新内容自发布之日起生效。</p>',
  },
  {
    name: HOSTILE_ARTICLE_TITLE,
    litpic: pic('shield.svg'),
    content:
      '<p>近期有不法分子冒充平台客服，以“账户异常”“退还费用”为由索要验证码。平台客服不会向您索要密码或验证码。</p>' +
      '<script>window.__hostile = "script"; document.title = "script ran";</script>' +
      '<p><img src="' + pic('shield.svg') + '" alt="安全提醒"></p>' +
      '<img src="/news/pic/missing.png" onerror="window.__hostile = \'onerror\'" alt="">' +
      '<p onclick="window.__hostile = \'onclick\'" onmouseover="window.__hostile = \'onmouseover\'">遇到可疑电话，请立即挂断并拨打官方客服电话核实。</p>' +
      '<p><a href="javascript:window.__hostile = \'link\'">点击领取补偿红包</a></p>' +
      '<iframe src="javascript:parent.__hostile = \'iframe\'" width="300" height="100"></iframe>' +
      '<p>请勿点击陌生链接，保护好您的账户安全。</p>',
  },
  {
    name: 'Lumeno用户突破十万',
    litpic: pic('launch.svg'),
    content: '<p>感谢每一位用户的信任，Lumeno用户数突破十万！</p><p>我们将继续坚持稳健经营，为您提供安心的理财服务。</p>',
  },
];

/**
 * Adds the articles first, then one invitee at a time: the user row, whose new id the later rows
 * need, then the account, the reward for registering and, for those who bought, the holding, its
 * trade record, the cash reward and the earnings. The demo user must exist already, as its id goes
 * into each invitee and reward.
 */
export function seedInvite(db: Db, clock: Clock, demoId: number): void {
  const now = clock.now();
  const today = clock.today();

  ARTICLES.forEach((a, i) => {
    // With thirteen articles the first (i = 0) lands 61 days back and the last (i = 12) one day
    // back.
    const day = addDays(today, -1 - 5 * (ARTICLES.length - 1 - i));
    // Ten in the morning, Shanghai time.
    addArticle(db, { ...a, publishTime: shanghaiMidnight(day) + 10 * HOUR_MS });
  });

  // Hashed once before the loop, so every invitee row carries the same hash and the work is not
  // repeated fourteen times.
  const pwdHash = hashSecret(INVITEE_PASSWORD);
  // The values must follow the column order of the statement; as unknown[] they get no type check.
  const reward = (...values: unknown[]) => run(
    db, 'INSERT INTO invite_rewards (inviter_id, invitee_id, kind, days, cash_fen, base_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ...values,
  );
  DEMO_INVITEES.forEach((v, i) => {
    // Shifts the registration by up to four hours, so the seventh invitee (i = 6) registered 35
    // days and one hour ago. The entries lie at least three days apart, so the shift cannot change
    // their order.
    const at = now - v.daysAgo * DAY_MS - (i % 5) * HOUR_MS;
    // The codes run from 200001 to 200014.
    const code = String(200_001 + i);
    // lastInsertRowid can be a number or a bigint, so it is converted before use as an id.
    const id = Number(run(
      db, 'INSERT INTO users (phone, pwd_hash, invite_code, inviter_id, created_at) VALUES (?, ?, ?, ?, ?)',
      v.phone, pwdHash, code, demoId, at,
    ).lastInsertRowid);
    // 2,000 yuan in fen, the same for those who bought: it is what remains after the purchase.
    // seedFunds adds a deposit for whatever the records leave unexplained, but only for accounts
    // that exist when it runs.
    run(db, 'INSERT INTO accounts (user_id, balance_fen) VALUES (?, ?)', id, 200_000);
    // A reward for registering carries days and no cash; the one for a first purchase, below,
    // carries cash and no days.
    reward(demoId, id, 'days', INVITE_DAYS, 0, 0, at);
    // Eight of the fourteen have not bought and end here.
    if (!v.buy) return;
    const p = productDef(v.buy.pid)!;
    const fen = fenOfYuan(v.buy.yuan);
    // The first invitee registered 68 days ago and bought two days later, so 66 days ago.
    const boughtAt = at + v.buy.after * DAY_MS;
    // Each buyer makes one purchase, so level 1 is passed directly, without the running total that
    // seedInvesting keeps.
    insertHolding(db, id, p, fen, levelAprBp(p, 1), boughtAt);
    addTradeLog(db, { userId: id, type: 'fbuy', moneyFen: fen, remark: `认购${p.name}`, time: boughtAt });
    // Stores the purchase amount beside the cash worked out from it, dated at the purchase and not
    // at registration.
    reward(demoId, id, 'cash', 0, privilegeCashFen(fen), fen, boughtAt);
    // Their balances already hold the earnings, as the demo user's do.
    accrueUser(db, id, clock, false);
  });
}
