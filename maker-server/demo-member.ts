/** The demo club member of the stand-in server (also in the README). */
export const DEMO_MEMBER = { userId: "100234", password: "orvus-demo" } as const;
