// The signed-in owner's screens other than the appointments, loaded as one script the first time one of
// them opens: over a slow connection one larger script arrives sooner than many small ones in waves.
// (The booking link's screen, with its code drawing, and the map and photo cropper stay apart.)
export { AddBookingPageModule } from '../pages/add-booking/add-booking.module';
export { AddServicePageModule } from '../pages/add-service/add-service.module';
export { AddpostPageModule } from '../pages/addpost/addpost.module';
export { AlertsPageModule } from '../pages/alerts/alerts.module';
export { AppointmentInfoPageModule } from '../pages/appointment-info/appointment-info.module';
export { ConnectUsPageModule } from '../pages/connect-us/connect-us.module';
export { InsightPageModule } from '../pages/insight/insight.module';
export { InstaPageModule } from '../pages/insta/insta.module';
export { MyAccountPageModule } from '../pages/my-account/my-account.module';
export { MyProfilePageModule } from '../pages/my-profile/my-profile.module';
export { PostPageModule } from '../pages/post/post.module';
export { ReviewsPageModule } from '../pages/reviews/reviews.module';
export { SalonDayPageModule } from '../pages/salon-day/salon-day.module';
export { SelectLanguagePageModule } from '../pages/select-language/select-language.module';
export { SendToBankPageModule } from '../pages/send-to-bank/send-to-bank.module';
export { ServicesPageModule } from '../pages/services/services.module';
export { SetAddressPageModule } from '../pages/set-address/set-address.module';
export { TermsConditionsPageModule } from '../pages/terms-conditions/terms-conditions.module';
export { WalletPageModule } from '../pages/wallet/wallet.module';
