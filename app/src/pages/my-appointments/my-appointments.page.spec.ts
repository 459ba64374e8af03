import { TestBed } from '@angular/core/testing';
import { BackButtonPolicy } from '../../core/back-button-policy';
import { Session } from '../../core/session';
import { Store } from '../../core/store';
import { FakeStore } from '../../testing/fake-store';
import { MyAppointmentsPage } from './my-appointments.page';

describe('MyAppointmentsPage', () => {
  it('runs the session check once when created and installs the back-button policy on every showing', async () => {
    const session = { check: vi.fn(async () => undefined) };
    const policy = { install: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: new FakeStore() },
        { provide: Session, useValue: session },
        { provide: BackButtonPolicy, useValue: policy },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new MyAppointmentsPage());
    await page.ngOnInit();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(session.check).toHaveBeenCalledTimes(1);
    expect(policy.install).toHaveBeenCalledTimes(2);
  });
});
