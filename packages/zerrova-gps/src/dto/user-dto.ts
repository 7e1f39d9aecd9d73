/** The signed-in user, as far as the client needs it. */
export class User {
  constructor(
    readonly firstname: string | undefined,
    readonly language: string | undefined,
    /** Known from the profile only; the login answer carries neither. */
    readonly lastname?: string,
    readonly email?: string,
  ) {}
}
