/**
 * The demo catalogue: every title and text is written for this service.
 * `key` names the drama's generated cover and banner files (scripts/media reads this list too).
 */
export interface SeedDrama {
  key: string;
  title: string;
  label: string;
  details: string;
  episodes: number;
  over: 0 | 1;
  episodePrice: number;
  dramaPrice: number;
  /** Colours of the generated cover, top to bottom. */
  colors: [string, string];
  /** One line per free episode; the number of lines is the number of free episodes. */
  freeEpisodes: string[];
  banner?: string;
}

export const seedDramas: SeedDrama[] = [
  {
    key: "d01",
    title: "逆光而行",
    label: "都市·励志",
    details: "被公司裁员的林晚在三十岁生日那天失去了一切，她带着一台旧相机回到海边小城，从给游客拍照开始，一步步把自己的小工作室做成了全城最受欢迎的影像品牌。",
    episodes: 60,
    over: 1,
    episodePrice: 30,
    dramaPrice: 1200,
    colors: ["#ff7e5f", "#2b1055"],
    freeEpisodes: [
      "生日当天收到裁员通知，林晚在天台上哭完最后一场",
      "回到海边小城，老房子里只剩一台父亲留下的相机",
      "第一单生意：给一对吵架的新人拍婚纱照",
      "照片在网上意外走红，订单排到了下个月",
      "前上司找上门来，想用低价收购她的工作室",
      "林晚拒绝收购，决定自己办一场影展",
    ],
    banner: "她失去了一切，却找回了自己",
  },
  {
    key: "d02",
    title: "云深不知归处",
    label: "古装·仙侠",
    details: "青云山下的采药少女阿沅误入仙门禁地，救下一只受伤的白狐。她不知道，这只白狐正是被贬下凡的上神，而三界的命数，从此系在了她的一念之间。",
    episodes: 80,
    over: 1,
    episodePrice: 40,
    dramaPrice: 2400,
    colors: ["#8ec5fc", "#3a1c71"],
    freeEpisodes: [
      "阿沅上山采药，在雾中迷失了方向",
      "禁地深处，一只白狐倒在血泊之中",
      "她把白狐藏进药篓，偷偷带回了家",
      "夜里白狐化作人形，自称无名",
      "仙门弟子搜山，阿沅拼命护住无名",
      "无名为救她动用法力，暴露了行踪",
      "仙门长老认出了无名的真实身份",
      "阿沅被带上青云山，成了最末等的弟子",
    ],
    banner: "一念之间，三界倾覆",
  },
  {
    key: "d03",
    title: "总裁的替身新娘",
    label: "都市·甜宠",
    details: "为了给母亲凑手术费，苏念答应替双胞胎姐姐嫁进顾家。本以为只是一场交易，冷面总裁顾承泽却渐渐发现，眼前这个笨手笨脚的新娘，才是他一直在找的人。",
    episodes: 72,
    over: 0,
    episodePrice: 35,
    dramaPrice: 1800,
    colors: ["#f9a8d4", "#7e22ce"],
    freeEpisodes: [
      "姐姐逃婚，苏念被推上了婚车",
      "新婚之夜，顾承泽丢下一纸协议",
      "苏念在家宴上打翻了汤，却意外化解了危机",
      "顾承泽发现她的字迹和多年前的信一模一样",
      "姐姐回国，替身的秘密眼看就要被揭穿",
    ],
    banner: "替嫁之后，他把她宠上了天",
  },
  {
    key: "d04",
    title: "重生之我在县城开饭馆",
    label: "逆袭·美食",
    details: "米其林主厨陈一鸣一觉醒来，回到了十八岁那年的县城。这一次，他不去大城市闯荡，而是守着父母的小饭馆，用一道道家常菜，把小县城变成美食家们的目的地。",
    episodes: 40,
    over: 0,
    episodePrice: 25,
    dramaPrice: 800,
    colors: ["#fde68a", "#b45309"],
    freeEpisodes: [
      "醒来回到十八岁，饭馆门口贴着转让告示",
      "一碗葱油面，让老顾客重新坐满了店",
      "对面新开的连锁店打起了价格战",
      "美食博主探店，直播间炸了",
      "县长带着考察团来吃饭，菜却被人动了手脚",
      "陈一鸣连夜研究新菜，要在比赛里一决高下",
    ],
  },
  {
    key: "d05",
    title: "长安夜雨",
    label: "古装·悬疑",
    details: "天宝年间，长安城接连发生离奇命案，死者身边都留着一枝湿透的杏花。不良人萧寒与女仵作沈青禾联手追查，一场牵动朝堂的大案，在连绵夜雨中渐渐浮出水面。",
    episodes: 36,
    over: 1,
    episodePrice: 40,
    dramaPrice: 900,
    colors: ["#94a3b8", "#0f172a"],
    freeEpisodes: [
      "雨夜西市，更夫发现了第一具尸体",
      "死者手中握着一枝湿透的杏花",
      "女仵作沈青禾验出了不寻常的毒",
      "萧寒追到平康坊，线索却断了",
      "第二起命案发生在大理寺门前",
      "沈青禾发现两名死者曾是同窗",
      "一封旧信指向了十年前的科举舞弊",
      "萧寒被人陷害，成了通缉要犯",
      "沈青禾冒险夜探大理寺卷宗库",
      "杏花的来历，竟在皇城之内",
    ],
    banner: "一枝杏花，一桩血案",
  },
  {
    key: "d06",
    title: "她从深渊来",
    label: "复仇·悬疑",
    details: "五年前，许知意被未婚夫和闺蜜联手推下悬崖。五年后，一位名叫温黎的投资人空降江城，她笑着走进当年的订婚宴，手里拿着的是一份足以让所有人身败名裂的证据。",
    episodes: 50,
    over: 1,
    episodePrice: 35,
    dramaPrice: 1300,
    colors: ["#475569", "#7f1d1d"],
    freeEpisodes: [
      "悬崖边，她听见了最信任的人的笑声",
      "五年后，温黎以投资人身份回到江城",
      "订婚宴上，她送出了一份特别的礼物",
      "闺蜜认出了她手腕上的旧伤",
      "当年的目击者突然失踪",
      "温黎的真实身份，有人开始怀疑了",
    ],
  },
  {
    key: "d07",
    title: "外卖小哥是神医",
    label: "都市·奇幻",
    details: "外卖员周小北在一次送餐途中被雷劈中，醒来后竟能看见每个人身上的病气。他一边跑单，一边悄悄替人治病，却不知不觉卷进了一场医药集团的阴谋。",
    episodes: 80,
    over: 0,
    episodePrice: 30,
    dramaPrice: 1600,
    colors: ["#6ee7b7", "#065f46"],
    freeEpisodes: [
      "暴雨中送餐，一道闪电劈中了电动车",
      "醒来后，他看见顾客头顶冒着黑气",
      "顺手一按，老大爷多年的腰疼好了",
      "医院专家不信邪，要和他当场比试",
      "一位神秘女子点名要他送餐",
    ],
    banner: "一单外卖，救下一条命",
  },
  {
    key: "d08",
    title: "青梅竹马请签收",
    label: "校园·青春",
    details: "从幼儿园开始，江小鱼就和隔壁的程野吵了十五年。高三那年，程野突然转学，只留下一个写着“请签收”的快递盒。盒子里装着的，是他们一起长大的全部秘密。",
    episodes: 24,
    over: 1,
    episodePrice: 20,
    dramaPrice: 360,
    colors: ["#a5f3fc", "#1d4ed8"],
    freeEpisodes: [
      "开学第一天，两人又为一张课桌吵了起来",
      "程野抢走了她的作文本，却偷偷改了错字",
      "运动会上，江小鱼摔倒在终点线前",
      "程野突然办了转学手续",
      "门口放着一个写着“请签收”的快递盒",
      "盒子里是一本十五年的相册",
    ],
  },
  {
    key: "d09",
    title: "退婚后我成了首富",
    label: "逆袭·豪门",
    details: "被豪门未婚妻当众退婚的林凡，转身接到了一通来自海外的电话：他失散多年的外公，给他留下了一个商业帝国。曾经看不起他的人，如今排着队来求他合作。",
    episodes: 66,
    over: 1,
    episodePrice: 30,
    dramaPrice: 1500,
    colors: ["#fcd34d", "#1c1917"],
    freeEpisodes: [
      "订婚宴上，未婚妻当众撕掉了婚书",
      "一通越洋电话，改变了林凡的命运",
      "律师送来遗嘱：外公的全部产业归他",
      "前未婚妻的公司，正等着他的投资救命",
      "林凡隐藏身份，回到集团当一名实习生",
      "董事会上，有人想把他赶出集团",
      "他当众亮出了股权书",
      "前未婚妻的父亲登门道歉",
    ],
  },
  {
    key: "d10",
    title: "山海客栈",
    label: "奇幻·喜剧",
    details: "继承了爷爷破旧客栈的程小满发现，这里只在午夜开门，来住店的全是《山海经》里的妖怪。为了还清客栈欠下的三百年房租，她只能硬着头皮当起了妖怪们的老板娘。",
    episodes: 30,
    over: 0,
    episodePrice: 25,
    dramaPrice: 600,
    colors: ["#c4b5fd", "#134e4a"],
    freeEpisodes: [
      "午夜十二点，客栈的门自己打开了",
      "第一位客人是一只会说话的九尾狐",
      "账本上写着：欠房租三百年",
      "饕餮住进来，把厨房吃了个精光",
      "一位道士上门，说要收了这家客栈",
    ],
  },
  {
    key: "d11",
    title: "最后一班地铁",
    label: "悬疑·惊悚",
    details: "加班到深夜的程序员陆川赶上了末班地铁，车厢里只有七个陌生人。列车驶过终点站却没有停下，广播里传来一个声音：只有找出你们之中的说谎者，列车才会靠站。",
    episodes: 20,
    over: 1,
    episodePrice: 30,
    dramaPrice: 450,
    colors: ["#a3a3a3", "#111827"],
    freeEpisodes: [
      "零点十五分，陆川冲进了末班车",
      "列车驶过终点站，没有停下",
      "广播响起：你们之中有一个人在说谎",
      "第一位乘客消失了，座位上只剩一张车票",
      "陆川发现每个人都去过同一家医院",
      "车窗外，出现了他自己的脸",
    ],
    banner: "列车不会停，直到真相大白",
  },
  {
    key: "d12",
    title: "将门嫡女",
    label: "古装·权谋",
    details: "镇国将军府一夜之间被扣上通敌的罪名，唯一幸存的嫡女沈清辞隐姓埋名入宫为婢。她步步为营，在后宫与朝堂之间周旋，只为亲手洗清沈家满门的冤屈。",
    episodes: 58,
    over: 0,
    episodePrice: 35,
    dramaPrice: 1400,
    colors: ["#fca5a5", "#450a0a"],
    freeEpisodes: [
      "抄家那夜，沈清辞被奶娘藏进了枯井",
      "三年后，她以婢女的身份进了宫",
      "御膳房里，她认出了当年的仇人",
      "一道点心，让她被贵妃看中",
      "太子微服出宫，撞见她深夜祭拜",
      "冷宫里的老太监，知道当年的真相",
      "她第一次在朝堂之上开口",
    ],
  },
];

/** The hot keywords offered until viewers have searched for ten of their own (each finds a drama here). */
export const seedHotKeywords = ["总裁", "逆袭", "重生", "神医", "古装", "悬疑", "甜宠"];

/** Recharge packages for China on the Android app (pay platform 29, play platform 23). */
export interface SeedPackage {
  configId: number;
  price: number;
  coins: number;
  bonus: number;
  /** 1 featured card, 2 highlighted card, 0 plain. */
  showStyle: 0 | 1 | 2;
  subscript: string;
}

export const seedPackages: SeedPackage[] = [
  { configId: 101, price: 6, coins: 600, bonus: 0, showStyle: 0, subscript: "" },
  { configId: 102, price: 18, coins: 1800, bonus: 200, showStyle: 0, subscript: "赠200" },
  { configId: 103, price: 30, coins: 3000, bonus: 600, showStyle: 1, subscript: "超值推荐" },
  { configId: 104, price: 68, coins: 6800, bonus: 2000, showStyle: 2, subscript: "限时加赠" },
  { configId: 105, price: 128, coins: 12800, bonus: 5000, showStyle: 0, subscript: "最划算" },
  { configId: 106, price: 9.9, coins: 990, bonus: 100, showStyle: 0, subscript: "新人福利" },
];
