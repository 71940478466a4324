import { asObject, member, readOptionalText, readText, unwrapEnvelope } from './decode';

/** The signed-in person, or a customer in the admin list. */
export class AppUser {
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly role: string;

  constructor(fields: { name: string; email: string; phone: string | null; role: string }) {
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.role = fields.role;
    Object.freeze(this);
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  /** A user object, bare or wrapped in "data". */
  static fromJson(json: unknown): AppUser {
    const o = unwrapEnvelope(json, 'AppUser');
    return new AppUser({
      name: readText(o, 'name', ''),
      email: readText(o, 'email', ''),
      phone: readOptionalText(o, 'phone'),
      role: readText(o, 'role', 'customer'),
    });
  }
}

/** The reply of sign-in and registration. */
export class AuthResult {
  readonly user: AppUser;
  readonly token: string;

  constructor(fields: { user: AppUser; token: string }) {
    this.user = fields.user;
    this.token = fields.token;
    Object.freeze(this);
  }

  /** "user" and "token" in the reply itself or in its "data" member. */
  static fromJson(json: unknown): AuthResult {
    const o = unwrapEnvelope(json, 'AuthResult');
    return new AuthResult({
      user: AppUser.fromJson(asObject(member(o, 'user'), 'AuthResult.user')),
      token: readText(o, 'token', ''),
    });
  }
}
