// Every bundled picture, by file name, so screens refer to them in one way. Metro needs literal
// require() calls to bundle the files.

export const Icons = {
  AddNewRelationship: require('./icons/AddNewRelationship.webp'),
  CoupleChatting: require('./icons/CoupleChatting.webp'),
  EmotionMenu: require('./icons/EmotionMenu.webp'),
  QuestionTankMenu: require('./icons/QuestionTankMenu.webp'),
  alarmOff: require('./icons/alarmOff.webp'),
  alarmOn: require('./icons/alarmOn.webp'),
  brainEmpty: require('./icons/brainEmpty.webp'),
  brainFull: require('./icons/brainFull.webp'),
  emotionWheel: require('./icons/emotionWheel.webp'),
  equal: require('./icons/equal.webp'),
  facebookMark: require('./icons/facebookMark.webp'),
  googleMark: require('./icons/googleMark.webp'),
  handMinus: require('./icons/handMinus.webp'),
  handPlus: require('./icons/handPlus.webp'),
  headerBack: require('./icons/headerBack.webp'),
  headerChevronDown: require('./icons/headerChevronDown.webp'),
  heartConnectedTurquoise: require('./icons/heartConnectedTurquoise.webp'),
  heartDisconnectedTurquoise: require('./icons/heartDisconnectedTurquoise.webp'),
  ic_cup: require('./icons/ic_cup.webp'),
  ic_draw: require('./icons/ic_draw.webp'),
  ic_expert: require('./icons/ic_expert.webp'),
  ic_thumbDown: require('./icons/ic_thumbDown.webp'),
  ic_thumbUp: require('./icons/ic_thumbUp.webp'),
  link: require('./icons/link.webp'),
  loveTankMenu: require('./icons/loveTankMenu.webp'),
  loveTankNegative: require('./icons/loveTankNegative.webp'),
  loveTankPositive: require('./icons/loveTankPositive.webp'),
  questionTankIcon: require('./icons/questionTankIcon.webp'),
  settings: require('./icons/settings.webp'),
  shareExpertsIcon: require('./icons/shareExpertsIcon.webp'),
  share_loveTank: require('./icons/share_loveTank.webp'),
  starEmpty: require('./icons/starEmpty.webp'),
  starFull: require('./icons/starFull.webp'),
  unlink: require('./icons/unlink.webp'),
};

export const Pictures = {
  addImageTurquoise: require('./pictures/addImageTurquoise.webp'),
  amorvaleLogoName: require('./pictures/amorvaleLogoName.webp'),
  cloud_edge: require('./pictures/cloud_edge.webp'),
  defaultCoupleImageTurquoise: require('./pictures/defaultCoupleImageTurquoise.webp'),
  enneagram: require('./pictures/enneagram.webp'),
};

/** The login screen's introduction slides, in the order they are shown. */
export const IntroductionSlides = [
  require('./introduction/Diapositive1.webp'),
  require('./introduction/Diapositive2.webp'),
  require('./introduction/Diapositive3.webp'),
  require('./introduction/Diapositive4.webp'),
  require('./introduction/Diapositive5.webp'),
  require('./introduction/Diapositive6.webp'),
];

/** The twenty emotion pictures (Twemoji, CC-BY 4.0: see icons/emojies/LICENSE.md), by file name. */
export const EmotionPictures = {
  '5pleasure': require('./icons/emojies/5pleasure.webp'),
  '6contentment': require('./icons/emojies/6contentment.webp'),
  '7loveC': require('./icons/emojies/7loveC.webp'),
  '8admirationB': require('./icons/emojies/8admirationB.webp'),
  '9relief': require('./icons/emojies/9relief.webp'),
  '10compassion': require('./icons/emojies/10compassion.webp'),
  '11sadC': require('./icons/emojies/11sadC.webp'),
  '12guilt': require('./icons/emojies/12guilt.webp'),
  '13regret': require('./icons/emojies/13regret.webp'),
  '14shame': require('./icons/emojies/14shame.webp'),
  '15disapointment': require('./icons/emojies/15disapointment.webp'),
  '16fear2': require('./icons/emojies/16fear2.webp'),
  '17disgust': require('./icons/emojies/17disgust.webp'),
  '18contempt': require('./icons/emojies/18contempt.webp'),
  '19Hate': require('./icons/emojies/19Hate.webp'),
  '20Anger': require('./icons/emojies/20Anger.webp'),
  '1InterestSurprise': require('./icons/emojies/1InterestSurprise.webp'),
  '2amusemement': require('./icons/emojies/2amusemement.webp'),
  '3proudB': require('./icons/emojies/3proudB.webp'),
  '4happy': require('./icons/emojies/4happy.webp'),
};
