/** Ids of the seeded users, handed to each area's seed. */
export interface SeedUsers { demo: number; fresh: number; noAccount: number }
