// Every bundled picture, by file name, so screens refer to them in one way. Metro needs literal
// require() calls to bundle the files.

export const Icons = {
  AddNewRelationship: require('./icons/AddNewRelationship.png'),
  CoupleChatting: require('./icons/CoupleChatting.png'),
  EmotionMenu: require('./icons/EmotionMenu.png'),
  QuestionTankMenu: require('./icons/QuestionTankMenu.png'),
  alarmOff: require('./icons/alarmOff.png'),
  alarmOn: require('./icons/alarmOn.png'),
  brainEmpty: require('./icons/brainEmpty.png'),
  brainFull: require('./icons/brainFull.png'),
  emotionWheel: require('./icons/emotionWheel.png'),
  equal: require('./icons/equal.png'),
  facebookMark: require('./icons/facebookMark.png'),
  googleMark: require('./icons/googleMark.png'),
  handMinus: require('./icons/handMinus.png'),
  handPlus: require('./icons/handPlus.png'),
  headerBack: require('./icons/headerBack.png'),
  headerChevronDown: require('./icons/headerChevronDown.png'),
  heartConnectedTurquoise: require('./icons/heartConnectedTurquoise.png'),
  heartDisconnectedTurquoise: require('./icons/heartDisconnectedTurquoise.png'),
  ic_cup: require('./icons/ic_cup.png'),
  ic_draw: require('./icons/ic_draw.png'),
  ic_expert: require('./icons/ic_expert.png'),
  ic_thumbDown: require('./icons/ic_thumbDown.png'),
  ic_thumbUp: require('./icons/ic_thumbUp.png'),
  link: require('./icons/link.png'),
  loveTankMenu: require('./icons/loveTankMenu.png'),
  loveTankNegative: require('./icons/loveTankNegative.png'),
  loveTankPositive: require('./icons/loveTankPositive.png'),
  questionTankIcon: require('./icons/questionTankIcon.png'),
  settings: require('./icons/settings.png'),
  shareExpertsIcon: require('./icons/shareExpertsIcon.png'),
  share_loveTank: require('./icons/share_loveTank.png'),
  starEmpty: require('./icons/starEmpty.png'),
  starFull: require('./icons/starFull.png'),
  unlink: require('./icons/unlink.png'),
};

export const Pictures = {
  addImageTurquoise: require('./pictures/addImageTurquoise.png'),
  amorvaleLogoName: require('./pictures/amorvaleLogoName.png'),
  cloud_edge: require('./pictures/cloud_edge.png'),
  defaultCoupleImageTurquoise: require('./pictures/defaultCoupleImageTurquoise.png'),
  enneagram: require('./pictures/enneagram.png'),
};

/** The login screen's introduction slides, in the order they are shown. */
export const IntroductionSlides = [
  require('./introduction/Diapositive1.png'),
  require('./introduction/Diapositive2.png'),
  require('./introduction/Diapositive3.png'),
  require('./introduction/Diapositive4.png'),
  require('./introduction/Diapositive5.png'),
  require('./introduction/Diapositive6.png'),
];

/** The twenty emotion pictures (Twemoji, CC-BY 4.0: see icons/emojies/LICENSE.md), by file name. */
export const EmotionPictures = {
  '5pleasure': require('./icons/emojies/5pleasure.png'),
  '6contentment': require('./icons/emojies/6contentment.png'),
  '7loveC': require('./icons/emojies/7loveC.png'),
  '8admirationB': require('./icons/emojies/8admirationB.png'),
  '9relief': require('./icons/emojies/9relief.png'),
  '10compassion': require('./icons/emojies/10compassion.png'),
  '11sadC': require('./icons/emojies/11sadC.png'),
  '12guilt': require('./icons/emojies/12guilt.png'),
  '13regret': require('./icons/emojies/13regret.png'),
  '14shame': require('./icons/emojies/14shame.png'),
  '15disapointment': require('./icons/emojies/15disapointment.png'),
  '16fear2': require('./icons/emojies/16fear2.png'),
  '17disgust': require('./icons/emojies/17disgust.png'),
  '18contempt': require('./icons/emojies/18contempt.png'),
  '19Hate': require('./icons/emojies/19Hate.png'),
  '20Anger': require('./icons/emojies/20Anger.png'),
  '1InterestSurprise': require('./icons/emojies/1InterestSurprise.png'),
  '2amusemement': require('./icons/emojies/2amusemement.png'),
  '3proudB': require('./icons/emojies/3proudB.png'),
  '4happy': require('./icons/emojies/4happy.png'),
};
