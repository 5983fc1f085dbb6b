// The four health-service sections share one layout; each names its texts, screens and actions.

export const SECTIONS = {
  beauty: {
    ticker: '美容瘦身资讯',
    institutions: '美容瘦身机构',
    banner: 'index.php?g=User&m=Beautyindex&a=banner',
    news: 'index.php?g=User&m=Beautyindex&a=news',
    tiles: 'index.php?g=User&m=Beautyindex&a=lists',
    goods: 'index.php?g=User&m=Beautyindex&a=recommend_goods',
    list: 'index.php?g=User&m=Beauty&a=lists',
    detail: 'index.php?g=User&m=Beautydeal&a=deal',
    service: 'index.php?g=User&m=Movementdeal&a=service',
    goods_list: 'index.php?g=User&m=Beautygoods&a=lists',
    list_screen: 'crm/home/trusts_beauty',
    detail_screen: 'crm/home/detail_beauty',
    goods_screen: 'crm/home/goods_beauty',
  },
  health: {
    ticker: '中医保健资讯',
    institutions: '中医保健机构',
    banner: 'index.php?g=User&m=Keephealthindex&a=banner',
    news: 'index.php?g=User&m=Keephealthindex&a=news',
    tiles: 'index.php?g=User&m=Keephealthindex&a=lists',
    goods: 'index.php?g=User&m=Keephealthindex&a=recommend_goods',
    list: 'index.php?g=User&m=Keephealth&a=lists',
    detail: 'index.php?g=User&m=Keephealthdeal&a=deal',
    service: 'index.php?g=User&m=Keephealthdeal&a=service',
    goods_list: 'index.php?g=User&m=Keephealthgoods&a=lists',
    list_screen: 'crm/home/trusts_health',
    detail_screen: 'crm/home/detail_health',
    goods_screen: 'crm/home/goods_health',
  },
  check: {
    ticker: '我要体检资讯',
    institutions: '体检机构',
    banner: 'index.php?g=User&m=Medicalindex&a=banner',
    news: 'index.php?g=User&m=Medicalindex&a=news',
    tiles: 'index.php?g=User&m=Medicalindex&a=lists',
    goods: 'index.php?g=User&m=Medicalindex&a=recommend_goods',
    list: 'index.php?g=User&m=Medical&a=lists',
    detail: 'index.php?g=User&m=Medicaldeal&a=deal',
    service: 'index.php?g=User&m=Keephealthdeal&a=service',
    goods_list: 'index.php?g=User&m=Medicalgoods&a=lists',
    list_screen: 'crm/home/trusts_check',
    detail_screen: 'crm/home/detail_check',
    goods_screen: 'crm/home/goods_check',
  },
  sport: {
    ticker: '健康运动资讯',
    institutions: '运动机构',
    banner: 'index.php?g=User&m=Movementindex&a=banner',
    news: 'index.php?g=User&m=Movementindex&a=news',
    tiles: 'index.php?g=User&m=Movement&a=lists',
    goods: 'index.php?g=User&m=Movementgoods&a=lists',
    list: 'index.php?g=User&m=Movement&a=lists',
    detail: 'index.php?g=User&m=Movementdeal&a=deal',
    service: 'index.php?g=User&m=Keephealthdeal&a=service',
    goods_list: 'index.php?g=User&m=Movementgoods&a=lists',
    list_screen: 'crm/home/trusts_sport',
    detail_screen: 'crm/home/detail_sport',
    goods_screen: 'crm/home/goods_sport',
  },
} as const;

/**
 * The keys beauty, health, check and sport, taken from the table, so a section added there widens
 * this type by itself. The table is `as const`, so its action paths and screens keep their literal
 * types. Nothing declares the shape of a section: a key left out of one shows up as a type error
 * only where it is read through a SectionName. Actions are not exclusive to one field or section:
 * in sport, tiles and list name the same action, as do goods and goods_list, and health, check and
 * sport share one service action.
 */
export type SectionName = keyof typeof SECTIONS;

/** The window name of a screen path: its last element. */
export const win_of = (screen: string) => screen.split('/').pop() ?? screen;
