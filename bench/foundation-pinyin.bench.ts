// Local member search: pinyin keys of 5 000 member names and their match scores against typed keys,
// cold (key cache emptied before every round) and warm (keys cached). Baseline: a plain lower-cased
// substring score of the same names (`caculateScore`), in the same run.
import {
  calcMatchScore,
  caculateScore,
  clearPinyinCache,
  pinyin,
  type MatchScoreRule,
} from '../src/foundation';

const COUNT = 5000;
const ROUNDS = 10;

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN =
  '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华建国红梅玉兰飞鹏宇浩然子涵欣怡思远梓萱雨桐俊熙';
const LATIN = ['Alice', 'Bob', 'Carol', 'Dave', 'Eve', 'Mallory', 'Trent', 'Peggy'];

// Deterministic, distinct names: surname and first given character run through every pair once; a second
// given character on two names of three; every tenth name is a Latin one with a number.
const members = Array.from({ length: COUNT }, (_, index) => {
  const second = (index * 17) % (GIVEN.length + 1);
  const name =
    index % 10 === 9
      ? `${LATIN[index % LATIN.length]}${index}`
      : SURNAMES[index % SURNAMES.length] +
        GIVEN[Math.floor(index / SURNAMES.length) % GIVEN.length] +
        (second < GIVEN.length ? GIVEN[second] : '');
  return { id: index + 1, account: `user${index + 1}`, realname: name, pinyinKey: '' };
});

const rules: MatchScoreRule[] = [
  { name: 'id', equal: 100, prefix: '#' },
  { name: 'account', equal: 100, include: 50 },
  { name: 'realname', equal: 100, include: 50 },
  { name: 'pinyinKey', equal: 50, include: 25 },
];
const searches: string[][] = [['zhang'], ['ls'], ['wang', 'fang'], ['user12'], ['#42'], ['alice']];

function measure(run: () => void, before?: () => void): number {
  before?.();
  run();
  let total = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    before?.();
    const start = performance.now();
    run();
    total += performance.now() - start;
  }
  return total / ROUNDS;
}

let sink = 0;
const keysOnly = () => {
  for (const member of members) sink += pinyin(member.realname).length;
};
const search = () => {
  for (const keys of searches) {
    for (const member of members) {
      member.pinyinKey = pinyin(member.realname);
      sink += calcMatchScore(rules, member, keys);
    }
  }
};
const baseline = () => {
  for (const keys of searches) {
    for (const member of members) {
      const name = member.realname.toLowerCase();
      for (const key of keys) sink += caculateScore(key, name) + caculateScore(key, member.account);
    }
  }
};

const keysCold = measure(keysOnly, clearPinyinCache);
const keysWarm = measure(keysOnly);
const searchCold = measure(search, clearPinyinCache);
const searchWarm = measure(search);
const base = measure(baseline);
if (sink === 0) throw new Error('nothing scored');

const perSecond = (ms: number, names: number) => Math.round((names / ms) * 1000).toLocaleString('en');
const scored = COUNT * searches.length;
console.log(`pinyin keys of ${COUNT.toLocaleString('en')} member names (${ROUNDS} rounds):`);
console.log(`  cold: ${keysCold.toFixed(2)} ms per pass (${perSecond(keysCold, COUNT)} names/s)`);
console.log(`  warm: ${keysWarm.toFixed(2)} ms per pass (${perSecond(keysWarm, COUNT)} names/s)`);
console.log(`calcMatchScore of ${COUNT.toLocaleString('en')} members against ${searches.length} searches:`);
console.log(`  cold: ${searchCold.toFixed(2)} ms (${perSecond(searchCold, scored)} names/s)`);
console.log(`  warm: ${searchWarm.toFixed(2)} ms (${perSecond(searchWarm, scored)} names/s)`);
console.log(`  baseline (plain substring score): ${base.toFixed(2)} ms (${perSecond(base, scored)} names/s)`);
console.log(
  `  ratio: warm search ${(searchWarm / base).toFixed(2)}x, cold search ${(searchCold / base).toFixed(2)}x the baseline's time`,
);
