// The challenge records live with the other records in src/data/models.
export * from '../../../data/models/challenge';
