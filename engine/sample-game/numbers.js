// Puts the game's tunable numbers on window, where game.js looks for them once as it loads, so
// this has to run first. There they become a lookup by id, with a built-in fallback for an entry
// that is absent or whose value is not a number. The limits are not enforced there; they and the
// labels pass through to the studio's report.
window.GameNumbers = [
  {"id":"shipSpeed","group":{"zh":"手感","en":"Feel"},"name":{"zh":"飞船速度（按键）","en":"Ship speed (keys)"},"value":420,"unit":"px/s","min":100,"max":900,"step":10,"source":"猜的","spot":{"screen":"play","at":"ship"}},
  {"id":"shipRadius","group":{"zh":"手感","en":"Feel"},"name":{"zh":"飞船碰撞半径","en":"Ship hit radius"},"value":16,"unit":"px","min":6,"max":40,"step":1,"source":"算出来的","spot":{"screen":"play","at":"ship"}},
  {"id":"fallSpeed","group":{"zh":"难度","en":"Difficulty"},"name":{"zh":"石头起始下落速度","en":"Starting fall speed"},"value":180,"unit":"px/s","min":40,"max":600,"step":10,"source":"猜的","spot":{"screen":"play","at":"rocks"}},
  {"id":"spawnEveryMs","group":{"zh":"难度","en":"Difficulty"},"name":{"zh":"出石头间隔","en":"Time between rocks"},"value":650,"unit":"ms","min":150,"max":2000,"step":50,"source":"猜的","spot":{"screen":"play","at":"spawn"}},
  {"id":"speedUpPerSecond","group":{"zh":"难度","en":"Difficulty"},"name":{"zh":"每秒加速","en":"Speed-up per second"},"value":6,"unit":"px/s²","min":0,"max":30,"step":1,"source":"猜的"},
  {"id":"pointsPerRock","group":{"zh":"经济","en":"Economy"},"name":{"zh":"躲过一块得分","en":"Points per rock dodged"},"value":1,"min":1,"max":10,"step":1,"source":"看到的","spot":{"screen":"play","at":"score"}}
];
