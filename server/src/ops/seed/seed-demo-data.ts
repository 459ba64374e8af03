/** The people, salons and services of the demo database. */

export const DEMO_MOBILE = '09120000000';

/**
 * What seedSalon needs to register one salon with its owner. The texts are handed to the
 * registration as they stand, while `hue` and `galleryPictures` only steer which pictures are
 * drawn and how many.
 */
export interface SeedSalon {
  /**
   * The owner's account is found or created by this number, so each salon in this data has its
   * own.
   */
  mobile: string;
  fullname: string;
  /**
   * firstLetter skips a leading kind-of-salon word here when it picks the letter for the avatar
   * picture.
   */
  name: string;
  address: string;
  lat: string;
  lng: string;
  bio: string;
  tel: string;
  /**
   * Base colour angle in degrees. Gallery pictures step on from it by 25 and service pictures by
   * 40, modulo 360.
   */
  hue: number;
  galleryPictures: number;
}

/**
 * The salon that gets the whole of `demoServices`, the reviews and the views. From hue 330 its
 * four gallery pictures take the hues 330, 355, 20 and 45.
 */
export const demoSalon: SeedSalon = {
  mobile: DEMO_MOBILE,
  fullname: 'نگار رضایی',
  name: 'سالن زیبایی ولمورا',
  address: 'تهران، خیابان ولیعصر، بالاتر از پارک ساعی، پلاک ۱۲',
  lat: '35.7575',
  lng: '51.41',
  bio: 'آرایش، شینیون، رنگ و کوتاهی مو با متخصصان باتجربه در فضایی آرام',
  tel: '02188001122',
  hue: 330,
  galleryPictures: 4,
};

/**
 * Order matters: the salon at index i offers the entry of `nearbyServices` at the same index, so
 * inserting a salon in the middle changes what the later ones offer.
 */
export const nearbySalons: SeedSalon[] = [
  {
    mobile: '09120000101',
    fullname: 'مریم کاظمی',
    name: 'سالن آرایش گلاره',
    address: 'تهران، میدان ونک، خیابان ملاصدرا',
    lat: '35.7585',
    lng: '51.4065',
    bio: 'تخصص در کراتین و احیای مو',
    tel: '02188112233',
    hue: 20,
    galleryPictures: 2,
  },
  {
    mobile: '09120000102',
    fullname: 'سارا محمدی',
    name: 'مرکز زیبایی آوا',
    address: 'تهران، یوسف‌آباد، خیابان ابن سینا',
    lat: '35.7290',
    lng: '51.4135',
    bio: 'کاشت مژه، اصلاح ابرو و آرایش دائم',
    tel: '02188223344',
    hue: 200,
    galleryPictures: 3,
  },
  {
    mobile: '09120000103',
    fullname: 'لیلا حسینی',
    name: 'سالن زیبایی یاس',
    address: 'تهران، سعادت‌آباد، میدان کاج',
    lat: '35.7790',
    lng: '51.3760',
    bio: 'شینیون و آرایش عروس',
    tel: '02122334455',
    hue: 280,
    galleryPictures: 2,
  },
  {
    mobile: '09120000104',
    fullname: 'زهرا احمدی',
    name: 'آرایشگاه نیلوفر',
    address: 'تهران، خیابان شریعتی، بالاتر از پل صدر',
    lat: '35.7705',
    lng: '51.4420',
    bio: 'لیزر موهای زائد و خدمات پوست',
    tel: '02122998877',
    hue: 150,
    galleryPictures: 1,
  },
];

export interface SeedService {
  /**
   * Has to equal a `name_en` of the categories table exactly, capitals included (`Keratin`), or
   * seedServices throws and the seeding stops.
   */
  category: string;
  name: string;
  cost: number;
  /**
   * The duration from which buildPlan lays out the day. Changing it can move the cells that the
   * positions in `closed` point at, so check both together.
   */
  time: number;
  motkhass: string;
  text: string;
  /** Places per slot; the plan opens every slot the duration allows before 22:00. */
  capacity: number;
  /** Slot positions that stay closed (a break). */
  closed: number[];
}

/**
 * The entry's index sets its picture's hue and its age: the first service is dated 60 days before
 * `now`, the eighth 53.
 */
export const demoServices: SeedService[] = [
  {
    category: 'haircut',
    name: 'کوتاهی مو',
    cost: 350000,
    time: 45,
    motkhass: 'مریم',
    text: 'کوتاهی و براشینگ',
    capacity: 2,
    closed: [7, 8],
  },
  {
    category: 'Keratin',
    name: 'کراتین مو',
    cost: 2800000,
    time: 120,
    motkhass: 'شیما',
    text: 'کراتین برزیلی با مواد درجه یک',
    capacity: 1,
    closed: [],
  },
  {
    category: 'makeup',
    name: 'آرایش مجلسی',
    cost: 1500000,
    time: 90,
    motkhass: 'نگار',
    text: 'آرایش کامل صورت',
    capacity: 2,
    closed: [3],
  },
  {
    category: 'chignon',
    name: 'شینیون',
    cost: 1200000,
    time: 60,
    motkhass: 'نگار',
    text: 'شینیون مجلسی و عروس',
    capacity: 1,
    closed: [5, 6],
  },
  {
    category: 'eyebrow',
    name: 'اصلاح ابرو',
    cost: 150000,
    time: 20,
    motkhass: 'الهام',
    text: 'اصلاح و طراحی ابرو',
    capacity: 3,
    closed: [],
  },
  {
    category: 'eyelash',
    name: 'کاشت مژه',
    cost: 900000,
    time: 90,
    motkhass: 'الهام',
    text: 'کاشت مژه ریسه‌ای و تار به تار',
    capacity: 1,
    closed: [],
  },
  {
    category: 'haircurler',
    name: 'فر مو',
    cost: 1100000,
    time: 120,
    motkhass: 'شیما',
    text: 'فر دائم و موقت',
    capacity: 1,
    closed: [2],
  },
  {
    category: 'laser',
    name: 'لیزر صورت',
    cost: 600000,
    time: 30,
    motkhass: 'دکتر صدری',
    text: 'لیزر الکساندرایت',
    capacity: 2,
    closed: [10, 11],
  },
];

/**
 * One service for each nearby salon, matched by index. The index wraps round, so a fifth salon
 * would offer the first service again.
 */
export const nearbyServices: SeedService[] = [
  {
    category: 'Keratin',
    name: 'کراتین',
    cost: 2500000,
    time: 120,
    motkhass: 'مینا',
    text: '',
    capacity: 1,
    closed: [],
  },
  {
    category: 'eyelash',
    name: 'کاشت مژه',
    cost: 800000,
    time: 90,
    motkhass: 'آوا',
    text: '',
    capacity: 1,
    closed: [],
  },
  {
    category: 'chignon',
    name: 'شینیون عروس',
    cost: 3000000,
    time: 180,
    motkhass: 'یاس',
    text: '',
    capacity: 1,
    closed: [],
  },
  {
    category: 'laser',
    name: 'لیزر بدن',
    cost: 1800000,
    time: 60,
    motkhass: 'نیلوفر',
    text: '',
    capacity: 1,
    closed: [],
  },
];

/**
 * A name's index also fixes the person's mobile number and picture hue. Each name becomes one
 * customer row per salon, 14 names at 5 salons making 70 rows, and adding a name shifts the random
 * draws that follow.
 */
export const customerNames = [
  'سارا کریمی',
  'مینا نوری',
  'الناز صادقی',
  'فاطمه رحیمی',
  'نرگس جعفری',
  'پریسا موسوی',
  'شیرین عباسی',
  'هانیه طاهری',
  'مهسا قاسمی',
  'رویا حیدری',
  'آزاده مرادی',
  'نازنین شریفی',
  'کیمیا اکبری',
  'ترانه یوسفی',
];

/**
 * One entry is drawn per review, independently of the review's rate, so a text has to suit any
 * rate from 3 to 5.
 */
export const reviewComments = [
  'خیلی راضی بودم، ممنون',
  'کار تمیز و دقیق',
  'برخورد عالی و وقت‌شناس',
  'کمی منتظر ماندم ولی نتیجه خوب بود',
  'حتما دوباره می‌آیم',
  '',
];
