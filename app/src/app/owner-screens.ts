// The signed-in owner's screens other than the appointments, loaded as one script the first time one of
// them opens: over a slow connection one larger script arrives sooner than many small ones in waves.
// (The booking link's screen, with its code drawing, and the map and photo cropper stay apart.)
export { AddBookingPage } from '../pages/add-booking/add-booking.page';
export { AddServicePage } from '../pages/add-service/add-service.page';
export { AddpostPage } from '../pages/addpost/addpost.page';
export { AlertsPage } from '../pages/alerts/alerts.page';
export { AppointmentInfoPage } from '../pages/appointment-info/appointment-info.page';
export { ConnectUsPage } from '../pages/connect-us/connect-us.page';
export { CustomerPage } from '../pages/customer/customer.page';
export { CustomersPage } from '../pages/customers/customers.page';
export { InsightPage } from '../pages/insight/insight.page';
export { InstaPage } from '../pages/insta/insta.page';
export { MoveBookingPage } from '../pages/move-booking/move-booking.page';
export { MyAccountPage } from '../pages/my-account/my-account.page';
export { MyProfilePage } from '../pages/my-profile/my-profile.page';
export { PostPage } from '../pages/post/post.page';
export { ReviewsPage } from '../pages/reviews/reviews.page';
export { SalonDayPage } from '../pages/salon-day/salon-day.page';
export { SelectLanguagePage } from '../pages/select-language/select-language.page';
export { SendToBankPage } from '../pages/send-to-bank/send-to-bank.page';
export { ServicesPage } from '../pages/services/services.page';
export { SetAddressPage } from '../pages/set-address/set-address.page';
export { TermsConditionsPage } from '../pages/terms-conditions/terms-conditions.page';
export { WalletPage } from '../pages/wallet/wallet.page';
