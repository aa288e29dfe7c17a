/** @jest-environment node */
import { BadRequestException, ForbiddenException, UnauthorizedException } from '@/core/errors/exceptions';
import { startRunningServer, type RunningServer } from '@/core/network/__tests__/support/running_server';
import { ApiClient } from '@/core/network/api_client';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/datasources/auth_remote_datasource';
import { forgetPhoneProofs } from '@/features/auth/data/__tests__/support/phone_proofs';
import { ActivitiesRemoteDataSourceImpl } from '@/features/benefits/data/datasources/activities_remote_datasource';
import { LoyaltyRemoteDataSourceImpl } from '@/features/loyalty/data/datasources/loyalty_remote_datasource';
import { OnboardingRemoteDataSourceImpl } from '@/features/onboarding/data/datasources/onboarding_remote_datasource';

// The app's real data sources against the back end of server/, running as its own process.
jest.setTimeout(60_000);

const DEMO_PASSWORD = 'lanterna947';
/**
 * The server must already hold this member under exactly these values: codes are awaited at
 * `phone` and `email`, and sign-ins are checked against `id`.
 */
const ANA = { id: '3070251656', email: 'ana.martinez@example.com', phone: '+50412345678' };

let server: RunningServer;
let api: ApiClient;

// One server process serves the whole run, so what a test writes stays there for the tests after
// it. The two tests that send codes to a new member's number therefore use different ones, ending
// in 8877 and 8866.
beforeAll(async () => {
  server = await startRunningServer();
  api = new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter: 'http', debugMode: false });
});
// When the start fails, `server` is still undefined; the optional call keeps the teardown from
// adding a second error to the first.
afterAll(() => server?.stop());
// The token store belongs to the interceptor and outlives a test, so without this a test could
// start signed in by the one before. The phone proofs are not cleared here.
beforeEach(() => AuthInterceptor.clearToken());

/**
 * A new source for each call loses nothing: the token sits in AuthInterceptor and the proofs in a
 * module-level map, so calls on separate instances still form one session.
 */
const auth = () => new AuthRemoteDataSourceImpl(api);

describe('account operations', () => {
  it('signs in, reads the current member with the stored token, and signs out', async () => {
    const user = await auth().login(ANA.email, DEMO_PASSWORD);
    expect(user).toMatchObject({ id: ANA.id, name: 'Ana Martínez', isSupplementaryRegistrationComplete: true });
    // Base32 text carries 5 bits a character, so 52 characters are what 32 bytes (256 bits) need
    // without padding.
    expect(user.totpSecret).toMatch(/^[A-Z2-7]{52}$/);
    const token = await AuthInterceptor.getToken();
    expect(token).toBeTruthy();
    // The comparison covers the dates too, so `/auth/me` has to answer the very record that the
    // sign-in answered.
    expect(await auth().getCurrentUser()).toEqual(user);

    // The source's logout does not touch the stored token, so the read that follows still has one
    // to present, and it is the server that turns it down.
    await auth().logout();
    // The server forgot the session: the next read is refused and the stored token removed.
    await expect(auth().getCurrentUser()).rejects.toBeInstanceOf(UnauthorizedException);
    expect(await AuthInterceptor.getToken()).toBeUndefined();
  });

  it('refuses a wrong password with UnauthorizedException', async () => {
    await expect(auth().login(ANA.email, 'wrong')).rejects.toBeInstanceOf(UnauthorizedException);
    // The refusal is thrown by the request itself, before the source reaches the step that stores
    // a token.
    expect(await AuthInterceptor.getToken()).toBeUndefined();
  });

  it('answers the two account checks', async () => {
    expect(await auth().checkEmailAccountExists(ANA.email)).toBe(true);
    expect(await auth().checkEmailAccountExists('nobody@example.com')).toBe(false);
    // The address comes back masked to the first and last letter of its local part.
    // `toMatchObject` lets the answer carry further keys.
    expect(await auth().checkPhoneAccountExists(ANA.phone)).toMatchObject({
      name: 'Ana Martínez',
      email: 'a***z@example.com',
      phone: ANA.phone,
    });
    // The source turns both an empty `account` and a not-found answer into undefined, so this
    // holds for either reply.
    expect(await auth().checkPhoneAccountExists('+50400000000')).toBeUndefined();
  });

  it('registers a new member after an SMS code, signed in with the answer', async () => {
    const phone = '+50499998877';
    await auth().sendOTP(phone);
    const code = await server.nextCodeTo(phone);
    // The wrong code must differ from the real one whatever was drawn: a real 0000 is tried as
    // 1111, any other code as 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    await expect(auth().verifyOTP(wrong, phone)).rejects.toBeInstanceOf(BadRequestException);
    // The wrong try has not used up the code. This call also keeps the proof from the answer under
    // `phone`, and the registration below looks it up by the same text.
    await auth().verifyOTP(code, phone);
    const user = await auth().completeSupplementaryRegistration(
      'nuevo.socio@example.com',
      'Clave#2026',
      phone,
      'Nuevo',
    );
    expect(user).toMatchObject({ name: 'Nuevo', phoneNumber: phone, isSupplementaryRegistrationComplete: true });
    expect(await AuthInterceptor.getToken()).toBeTruthy();
    expect((await auth().getCurrentUser()).id).toBe(user.id);
    // The number is the new member's own: no other account holds it.
    expect(await auth().checkPhoneAccountExists(phone)).toBeUndefined();
  });

  it('completes only with the proof of the confirmed code, which another client does not have', async () => {
    const phone = '+50499998866';
    await auth().sendOTP(phone);
    await auth().verifyOTP(await server.nextCodeTo(phone), phone);
    // With the map emptied, the request goes out without `phoneProof`. The server has confirmed
    // the number by now, yet that alone does not let the registration through.
    forgetPhoneProofs();
    await expect(
      auth().completeSupplementaryRegistration('sin.prueba@example.com', 'Clave#2026', phone, 'Sin Prueba'),
    ).rejects.toBeInstanceOf(ForbiddenException);
  });

  it("sends the SMS sign-in code to the account's number, and it signs in", async () => {
    await auth().sendEmailOTP(ANA.email, undefined, 'sms');
    // The request named only the address, so a code arriving at this number shows that the server
    // looked the number up in the account.
    const code = await server.nextCodeTo(ANA.phone);
    const user = await auth().verifyEmailOTP(ANA.email, code, undefined, 'sms');
    expect(user?.id).toBe(ANA.id);
  });

  it('ends the server session of a token the device no longer holds', async () => {
    await auth().login(ANA.email, DEMO_PASSWORD);
    // The token is read before the device forgets it, because `logout` has to be handed it as the
    // bearer token once the store is empty.
    const token = (await AuthInterceptor.getToken())!;
    await AuthInterceptor.clearToken();
    await auth().logout(token);
    // Putting the old token back makes the next read present it. Without this step the refusal
    // could come from a missing token and would say nothing about the ended session.
    await AuthInterceptor.saveToken(token);
    await expect(auth().getCurrentUser()).rejects.toBeInstanceOf(UnauthorizedException);
  });

  it('confirms an existing account found by phone with a code sent to its address', async () => {
    // The masked address cannot receive mail, so the number has to lead the server to the account.
    // The code is then awaited at the full address.
    await auth().sendEmailOTP('a***z@example.com', ANA.phone);
    const code = await server.nextCodeTo(ANA.email);
    const user = await auth().verifyEmailOTP('a***z@example.com', code, ANA.phone);
    expect(user?.id).toBe(ANA.id);
    expect(await AuthInterceptor.getToken()).toBeTruthy();
  });
});

describe('content of the signed-in member', () => {
  it('reads the introduction pages, the balance and the history', async () => {
    // This read comes before the sign-in, with the token cleared, so the pages must be available
    // to a visitor without a session.
    const pages = await new OnboardingRemoteDataSourceImpl(api).getOnboardingItems();
    expect(pages.map((page) => page.imageUrl)).toEqual([
      'assets/images/garantia.png',
      'assets/images/pedidos.png',
      'assets/images/membresia.png',
    ]);
    await auth().login(ANA.email, DEMO_PASSWORD);
    const points = await new LoyaltyRemoteDataSourceImpl(api).getLoyaltyPoints();
    // The server's balance is the sum of its ledger rows: the demo history and an opening row.
    expect(points.points).toBe(42069);
    expect(points.totalEarned - points.totalRedeemed).toBe(42069);
    expect(points.lastUpdated).toBeInstanceOf(Date);
    const activities = new ActivitiesRemoteDataSourceImpl(api);
    const all = await activities.getUserActivities(ANA.id);
    expect(all).toHaveLength(9);
    // The row's id and time vary between runs, so they are matched by form: digits for the id,
    // today or yesterday with a 12-hour clock for the time.
    expect(all[0].toJson()).toEqual({
      id: expect.stringMatching(/^\d+$/),
      type: 'purchase_store',
      title: 'Compra en tienda',
      time: expect.stringMatching(/^(Hoy|Ayer), \d{1,2}:\d{2} (AM|PM)$/),
      detail: 'Sucursal Centro',
      icon_name: 'shopping_bag',
      points: 150,
      color_hex: '#90EE90',
    });
    // The limit must cut the list from its end: the first of the three is the same entry as
    // `all[0]` above.
    expect((await activities.getUserActivities(ANA.id, { limit: 3 })).map((entry) => entry.detail)).toEqual([
      'Sucursal Centro',
      'Pedido #12345',
      'Auriculares Bluetooth',
    ]);
  });
});
