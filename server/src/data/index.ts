import type { Db } from '../db';
import { createCartData } from './carts';
import { createCategoryData } from './categories';
import { createContentData } from './content';
import { createOrderData } from './orders';
import { createPictureData } from './pictures';
import { createProductData } from './products';
import { createUserData } from './users';

/**
 * The shop's data access: every statement the server runs on requests, prepared once per
 * database. The rules (services) work through these; routes never touch the database.
 */
export function createData(db: Db) {
  return {
    products: createProductData(db),
    categories: createCategoryData(db),
    users: createUserData(db),
    carts: createCartData(db),
    orders: createOrderData(db),
    content: createContentData(db),
    pictures: createPictureData(db),
    /** Runs `work` in one transaction (nested calls join the outer one). */
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  };
}

export type Data = ReturnType<typeof createData>;
