export interface TabButton {
  tab: string;
  image: string;
  selectedImage: string;
}

/** The tab bar from its right-hand (first) button onwards. */
export const TAB_BUTTONS: readonly TabButton[] = [
  {
    tab: 'my_appointments',
    image: 'assets/images/calendar.png',
    selectedImage: 'assets/images/calendaractive.png',
  },
  { tab: 'services', image: 'assets/images/chair.png', selectedImage: 'assets/images/chair-active.png' },
  { tab: 'insight', image: 'assets/images/chart.png', selectedImage: 'assets/images/chartactive.png' },
  { tab: 'insta', image: 'assets/images/instagram.png', selectedImage: 'assets/images/instagramactive.png' },
  { tab: 'my_account', image: 'assets/images/user.png', selectedImage: 'assets/images/useractive.png' },
];
