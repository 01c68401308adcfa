/** Image assets of the app, resolved by the bundler at build time (with their @2x/@3x variants). */
export const images = {
  logo: require('../../assets/images/logo.png'),
  search: require('../../assets/images/search.png'),
  filter: require('../../assets/images/filter.png'),
  reset: require('../../assets/images/reset.png'),
  down: require('../../assets/images/down.png'),
  close: require('../../assets/images/close.png'),
  person: require('../../assets/images/person.png'),
};

/**
 * Each tab has two pictures: one under its plain key and one under the same key with Filled added,
 * so a new tab needs both. The paths are written out as literals because the bundler resolves them
 * from the source text; a path assembled at run time would not be found.
 */
export const tabImages = {
  calendar: require('../../assets/images/tabs/calendar.png'),
  calendarFilled: require('../../assets/images/tabs/calendar_filled.png'),
  people: require('../../assets/images/tabs/people.png'),
  peopleFilled: require('../../assets/images/tabs/people_filled.png'),
  galleries: require('../../assets/images/tabs/galleries.png'),
  galleriesFilled: require('../../assets/images/tabs/galleries_filled.png'),
  more: require('../../assets/images/tabs/more.png'),
  moreFilled: require('../../assets/images/tabs/more_filled.png'),
};
