/** The session store. The stored session arrives with the server-access work; until then nobody is signed in. */
export class UserDataBloc {
  static readonly _instance = new UserDataBloc();

  userData: undefined;

  async checkUserLoginData(): Promise<string | undefined> {
    return undefined;
  }
}
