export interface TabButton {
  tab: string;
  /** Translation key of the name the button is read out by. */
  label: string;
  image: string;
  selectedImage: string;
}

/** The tab bar from its right-hand (first) button onwards. */
export const TAB_BUTTONS: readonly TabButton[] = [
  {
    tab: 'my_appointments',
    label: 'my_appointments',
    image: 'assets/images/calendar.png',
    selectedImage: 'assets/images/calendaractive.png',
  },
  {
    tab: 'services',
    label: 'services',
    image: 'assets/images/chair.png',
    selectedImage: 'assets/images/chair-active.png',
  },
  {
    tab: 'insight',
    label: 'insight',
    image: 'assets/images/chart.png',
    selectedImage: 'assets/images/chartactive.png',
  },
  {
    tab: 'insta',
    label: 'tab_posts',
    image: 'assets/images/instagram.png',
    selectedImage: 'assets/images/instagramactive.png',
  },
  {
    tab: 'my_account',
    label: 'tab_account',
    image: 'assets/images/user.png',
    selectedImage: 'assets/images/useractive.png',
  },
];
