/** The social area of the server: no operations; registered so that it can be looked up. */
export abstract class SocialAPIProtocol {}
