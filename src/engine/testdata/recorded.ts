// What the engine dealt and how its search wrote when last recorded, replayed by
// replay.test.ts to show that it still draws and answers exactly so. Written by
// `npm run record:engine` (scripts/record-engine.ts); do not edit by hand.
import type { RecordedRestart, RecordedRun, RecordedSearch } from "./replay";

export const recordedRuns: RecordedRun[] = [
  {
    count: 1,
    seed: 1001,
    first: {
      puzzle: "768123594941675283253489167374216958582.47316196358472429861735635792841817534629",
      solution: "768123594941675283253489167374216958582947316196358472429861735635792841817534629",
      calls: 608,
    },
    blocks: [
      {
        calls: 0,
        hashes: [
          "18555f22 4e663d5a 7b0e1868 0db56dc0 9103be36 cf4ef25b 3f1ceb6b cb927855",
          "f0c8503a ec7db8de 2483b51d fe784825 e994a891 679d0e9d 82be3435 25163126",
          "76be36ac fbaaad60 3ddfde1a f24d360a",
        ].join(" "),
      },
      {
        calls: 11944,
        hashes: [
          "ed7f3b09 a7c57cc6 7d54fe0a da26b0cf 3063079c 314dc7ec 71590f35 81f9a33c",
          "6f14bb77 02ef9981 a7950f1f 2e19e155 c0ba6576 64114692 5df8c1f1 b734c385",
          "4ca0d832 e64cb222 535bb2da 80387ed6",
        ].join(" "),
      },
      {
        calls: 23536,
        hashes: [
          "b37220b6 23c9b577 79271982 4c72e69b b411dfc9 7f1420c0 782fa719 9a55fc8c",
          "d166934f 0b46e7a5 cfb5035b 2b59b930 9dbd0fe2 58a9bb0e fbc40d7a fdbcbad7",
          "97bc8bc2 34d10a37 9cff3995 a4a8a477",
        ].join(" "),
      },
      {
        calls: 37104,
        hashes: [
          "d6c694b4 3ed842df 4856a4ca 017fed74 3f9e9fef 13c3de8d fbc2c016 2dcc4f3f",
          "d84dd1d1 35145789 1b738ec1 d12c9e9a 1d21a7fd 92356c3e c27d9049 92a6a89f",
          "5be065ec 2436562a e6bfa469 8b2a860d",
        ].join(" "),
      },
      {
        calls: 49816,
        hashes: [
          "50909b65 e228beb2 b760922d 13a3cbee 9a7fffbf 9af6dbad eb573fe9 ecafe7b5",
          "5b79054b 1b3ef872 eefb8f37 0ca73061 05810c8a acba9ff1 a4fc158f aaae7bbe",
          "99dd6ad8 713a9008 c1de02ae f7e18905",
        ].join(" "),
      },
    ],
  },
  {
    count: 18,
    seed: 1018,
    first: {
      puzzle: "14623578.7581496233..67814..35.1.8.66875234914.18675.2.73.96..8.627813.481.3529.7",
      solution: "146235789758149623329678145235914876687523491491867532573496218962781354814352967",
      calls: 784,
    },
    blocks: [
      {
        calls: 0,
        hashes: [
          "d012eded 8131e67a 37432948 8a6a2b5c 2861bbb6 c8f200cc 76d5c09d 791b6336",
          "d2cbb7df 1263b8dd bb642095 dbcabed9 a8e5e8a8 4b8a3cf8 807494dc bdd23635",
          "f58c264c b2c43996 6a7d708f 63937980",
        ].join(" "),
      },
      {
        calls: 17824,
        hashes: [
          "56fb34e7 eafbebcd 69dd3773 53bc542a 3d039ba9 ab773829 3466b4bb 4f2adcf2",
          "0c96ffde 5f5d6800 1684a0d8 d9e96ff8 64aadcb8 679b0dd5 31b634cf 91935d45",
          "48d57c98 a990d47f 47ecc439 86746b4d",
        ].join(" "),
      },
      {
        calls: 36304,
        hashes: [
          "2f740bdc 63ba30c2 17a07466 f57a6145 c20b3dae 44be8e99 e6aa598d 12c3847a",
          "128e9bce 7bf08f07 e523e024 50741609 e515f150 9a65078e 3d87a3a5 e814a00c",
          "f18bd7a4 a2489282 f036fa2a 7742c4f4",
        ].join(" "),
      },
      {
        calls: 55080,
        hashes: [
          "a9e5e037 1c57c0cb 4051f166 96a30320 c89c3dbe 56232a20 7b0bee74 1735fa93",
          "22ccb6aa b173fbcb 8348a45b a37a8bf7 79867ccf ddbeb817 84f2bf50 117522ac",
          "e9afdaa2 7ee2aa03 b218a026 78a5a146",
        ].join(" "),
      },
      {
        calls: 74632,
        hashes: [
          "f1d488b2 3a832265 942cd1c9 24e4a31a 69b3e50e 6ed9f9a2 a7146dfd b9297fcd",
          "fa3b7623 d7d1c6c3 4d91c576 3dc37b81 bbc08096 161b4323 e062e4f9 6d8faf1b",
          "2806b620 079525ad 1f614b76 dcd7e05d",
        ].join(" "),
      },
    ],
  },
  {
    count: 27,
    seed: 1027,
    first: {
      puzzle: "38..1..761563.824...46..1...471.9.6.56.8437.2.93.2.4.597253168441896.35.63.48.9.1",
      solution: "389214576156378249724695138247159863561843792893726415972531684418962357635487921",
      calls: 936,
    },
    blocks: [
      {
        calls: 0,
        hashes: [
          "c4016177 3a5f5754 30988313 0837a77b 01b8921c ec608352 06aaa90d a5ee8612",
          "1cc3aa3f 62009cbf 270aee86 caf91cf9 55663a90 b395f334 de6eea5e 09970a00",
          "17ffc205 008b57f4 b081ea71 393ff76f",
        ].join(" "),
      },
      {
        calls: 23872,
        hashes: [
          "4080ebcb 56de90f6 6273f7e0 fb4ea423 81b786f4 1cebfaeb 1b59b96c e905a1b8",
          "af91d8c3 f1810520 61c783b4 e1e4a6bb 36e01202 8184b0fe 185213da 69bc0c59",
          "affb34fe af2f6566 a855fd75 9fa0b68d",
        ].join(" "),
      },
      {
        calls: 46312,
        hashes: [
          "3d7d05d4 04b2281b 55515b62 fe7234ce 7102312d da2d3a1d 2ad4d51d bfacb34a",
          "4d513c33 3ea2ba7e bc14b945 00049fd7 a0f8e80c 84602dd3 801466ba 260e9c34",
          "faa14289 7f155aec de4704d4 934739b1",
        ].join(" "),
      },
      {
        calls: 69168,
        hashes: [
          "580d0401 30e9fa2e 6329fa04 a4634897 1cf41ed8 3bcad231 316a2895 777d1a24",
          "b49df6f7 8ee88e93 31da0655 f55bd032 9b70f218 8971347f c49a9c76 1bf372ec",
          "09f9ceb4 8390e133 f19e0310 04f20190",
        ].join(" "),
      },
      {
        calls: 91496,
        hashes: [
          "7c96526e 4301ebf2 c446189a d1c5533d fd8f6819 d307e507 9c2d0ef8 d844faf3",
          "7ac4d16c dfbda7d8 3447c845 ba534c58 bb65e2c1 a3c82ffa 3961c67b c207a532",
          "8f275f7c e9e01a3b 1dff5b42 29269cd6",
        ].join(" "),
      },
    ],
  },
  {
    count: 36,
    seed: 1036,
    first: {
      puzzle: "2...15..9.7.28.365....7914....9..4384.6123..7..9...62.69583127.71..62.9.3.2.9..16",
      solution: "264315789971284365853679142127956438486123957539748621695831274718462593342597816",
      calls: 1200,
    },
    blocks: [
      {
        calls: 0,
        hashes: [
          "ee8da9f6 e3727866 5d743821 16099445 e32a8673 9559aea4 5dfe6f3a 8c6f3fbf",
          "371229b6 97a8f88b aa5575e9 febff367 d29c958b 909b45a1 09d3d0b2 60c47513",
          "498fc3eb 59b4b6ee c86026b5 8b81c217",
        ].join(" "),
      },
      {
        calls: 27992,
        hashes: [
          "dfb03fe1 4eabe28b 4c4d5b1a e09174a4 880d74ee 57cc32b9 9f905e64 cff0c726",
          "e2cc288e 3e367e93 9b52f84b f14909b9 66a1cc3c e8e2b2e4 f539710a d586ef2c",
          "3df378ec 9a4244f1 d9b23bd8 ced458da",
        ].join(" "),
      },
      {
        calls: 54584,
        hashes: [
          "df1139de 78f376d0 6c007582 b16f24ce 7689187c 2a139c57 c5453418 f510821c",
          "cfe12c7d fadf198f f4db3e19 35971da9 594dedc5 49064523 9e09c715 7bc54a1f",
          "b556ebad 8d19cdc9 d322112a afb0b22f",
        ].join(" "),
      },
      {
        calls: 81552,
        hashes: [
          "d87f5102 e3034fd2 0c3faa44 2110f3ea c6b96b9b 4ecd95a8 d4efb0c8 f0d36572",
          "63bec6a7 890a8b22 a62b3a5e 3a7077e0 801ee756 927fe7d8 99f45a98 f601188c",
          "22e4822c 09b76651 ad53b2af 632b4ba1",
        ].join(" "),
      },
      {
        calls: 109712,
        hashes: [
          "70d3b4df 589fe1c6 1a2a3b52 0372d11e 5a74d3a2 2f3472a5 bc2c00f7 736cb620",
          "6a36d4b1 2b406b44 51047e91 03bf84d5 c2149e81 1015a649 98fc8ed4 708a53d1",
          "d6b91056 27fbd776 927fabbb 37d2509b",
        ].join(" "),
      },
    ],
  },
  {
    count: 54,
    seed: 1054,
    first: {
      puzzle: ".8......9..6....4.7...3.15.....8....327...8...69.57....31..2..4....157....2..35..",
      solution: "183524679256179348794638152415386297327491865869257431531762984648915723972843516",
      calls: 3568,
    },
    blocks: [
      {
        calls: 0,
        hashes: [
          "6d90ce60 657ccb82 e662350d f2ec43ff e7fce624 e0736e6e 6ecfcb3b 7511e216",
          "0edd8b12 8c037335 36343dd1 7beccb85 aec683df 5bf78b45 f5c7e51c 854a4cef",
          "52a1da2c 33e8a273 4aabd85b a8f80110",
        ].join(" "),
      },
      {
        calls: 58824,
        hashes: [
          "54557c33 ae59b724 2761c206 40e80490 ea3fe023 93a9433e 423d6d90 f9800a3f",
          "1be68ebc f442bce5 84add130 e92b9257 207d2ba7 7295e105 d249adb0 b9b5e0c2",
          "9faa24c8 3752a7c2 13a35089 b6e3952f",
        ].join(" "),
      },
      {
        calls: 112200,
        hashes: [
          "06aea00b c8e6cbbf d183986d d0a6e86c 4b3d1158 745b4c9d e777f2a9 2f269a75",
          "a502346c f4bfa51f 23bb1d80 e4f9cadc a05f247c 4744f74a b22b9608 2d5a82fd",
          "6ced9dec d8f9df1c 60c33d69 7a87225b",
        ].join(" "),
      },
      {
        calls: 165688,
        hashes: [
          "7f682697 73f02efb 022fe943 f84abc1e 1d08e6c5 1aa36ce4 ca50762c 79b8f777",
          "3e480df4 464e9325 98b47e2a 89c5c5c0 032a12e3 b96cc35b 07e85f03 87d24bf8",
          "1f6b90f6 2c2a5095 ab78931a fab9d5c5",
        ].join(" "),
      },
      {
        calls: 218944,
        hashes: [
          "79d48bfe 26c1119b da16d40c 08f54580 a09993ce 7319cedd 86c10cb0 b37c2223",
          "969613e4 4bf298cd 5f15bf03 af4523ea 21b07591 9170a61d 523874dc c51e1bd3",
          "4937161b a9daec8a 628c45f2 a7e0d415",
        ].join(" "),
      },
      {
        calls: 271136,
        hashes: [
          "d68d1f4f e6ac9422 4ae10253 a8480d47 871eacaf 618d26a2 e3201541 787e598f",
          "ac5254ee e7698e38 389f33c0 2aa30d16 bb0801bf 27795f1a f047089c 27163a3b",
          "973b5b20 0273988f 6fa16122 ce652466",
        ].join(" "),
      },
      {
        calls: 323584,
        hashes: [
          "d2b6dab3 457e7484 51c5a7fd 40de5a49 072bb3a0 6a7be037 8d99adb7 965beea9",
          "4a72bbbd a9f7dcc7 de4e8d36 a0b74aaf 7130bcd2 19d9cdf8 f83f0718 2a93e3f6",
          "cad88087 0e1553e9 68ed8a64 ae1e6747",
        ].join(" "),
      },
      {
        calls: 378080,
        hashes: [
          "3370a56d fbd64a93 3d4e2c02 768579fa ce907cbf e1164b55 00c0f8d9 346ce39d",
          "17e1326f e948c1ec 6d42c947 1f87d556 024217ea 1c141cc3 8b02d970 35a9c52d",
          "1b1e7d13 7283bf7c bb0e8d58 096d4ec7",
        ].join(" "),
      },
      {
        calls: 438984,
        hashes: [
          "8ab26811 c2288bc8 deb56545 9a708955 955f31c6 91cc67d2 338e7cb9 84173b76",
          "294fac88 c77adac7 193a592b 76339e76 4ffe2459 89a02d20 99c3e870 df3fd7df",
          "02445292 21a8fd78 2938337c d1754ca9",
        ].join(" "),
      },
      {
        calls: 493416,
        hashes: [
          "d207ecb8 3d21cd96 2414c458 4beb1a74 f6a72b76 9e5e2814 df88c1d9 409eb9c2",
          "20def337 30646593 096ca8e3 60116fd1 a27a0d77 fd57348f c1f7a2dc efb333d6",
          "c70378b7 9e7a0efc 06287ca8 bcbee47c",
        ].join(" "),
      },
      {
        calls: 549176,
        hashes: [
          "5f351214 5c64263a 03bc5d60 75175cad bca03145 e7097ee1 c55d1054 4e8b12b8",
          "53dd1185 261110f3 c2972312 185b0c58 a7f58d86 7b451766 a5772f66 c8a564a6",
          "1e912b33 f9d62163 65a832c8 faefb017",
        ].join(" "),
      },
      {
        calls: 602608,
        hashes: [
          "27c93b8e cf2fb75c 0a623748 adab4bdf 6432634c d03c9639 c9a2ad8b 50c683d0",
          "06b66f4c 2411fe74 77a4879d f66bbab2 b4f86358 e6630b03 9cf138d3 173edbba",
          "618be726 4b8d3b96 53e86384 f5d3e135",
        ].join(" "),
      },
      {
        calls: 653368,
        hashes: [
          "5eae8d53 53ea35b7 bbdd6474 c1bf126e 7ca27c6c 1f7bbdcd db5d75e5 3bbf68be",
          "0f9550ee 05703a0d 270ccd57 3dfcdf13 0685fb78 99ce2548 f205a334 79a95f28",
          "d5de80ef 8ad3bb07 5abf65dc 75d312b5",
        ].join(" "),
      },
      {
        calls: 709032,
        hashes: [
          "d8c55438 dbd10431 5d538c97 913e2ba7 281b5d1c 577c65e7 e1267487 47b888cb",
          "62bb086f 91dbbbb6 4c88bb8d 7b8166dd a6384c88 734535b4 3b10ef95 e5af491c",
          "87f7e76c 0e1bcc1e f9407e58 02306461",
        ].join(" "),
      },
      {
        calls: 762992,
        hashes: [
          "90cbca41 7ff93cd9 06b48939 9c467362 5ffe1c9d cb79cdeb ada30c52 15ea7531",
          "bf44cb13 0284a296 7a4da702 b5f0c6bc 1c593538 92298ea8 c5236976 46fdc868",
          "c6fca815 1305e3e6 fa2135a3 9a5a24b2",
        ].join(" "),
      },
    ],
  },
];

export const recordedRestarts: RecordedRestart[] = [
  {
    seed: 200,
    grids: 2,
    calls: 13024,
    puzzle: "25...4.....81...5.37.....1....9....7.19..8......7.65...4.2..163.3...1.2..8..7....",
    solution: "251364879498127356376859214563912487719548632824736591947285163635491728182673945",
  },
  {
    seed: 1492,
    grids: 2,
    calls: 9640,
    puzzle: "......8..51.........893712..2....9...3.4.1.7.....28.1.2..87....7......429...6...1",
    solution: "392145867517682493468937125124756938835491276679328514241873659786519342953264781",
  },
  {
    seed: 2397,
    grids: 2,
    calls: 8232,
    puzzle: "...1.3.486.........21.64........1....5.4..7.3.8...72..4.23....5.7.2.98.1.6.......",
    solution: "795123648634578129821964357247831596156492783389657214412386975573249861968715432",
  },
];

export const recordedSearches: RecordedSearch[] = [
  {
    board: "....3..9....2....1.5.9..............1.2.8.4.6.8.5...2..75......4.1..6..3.....4.6.",
    unique: true,
    writes: 75588,
    hash: "9ab0a54a",
  },
  {
    board: ".2.......3.5.62..9.68...3...5..........64.8.2..47..9....3.....1.....6...17.43....",
    unique: true,
    writes: 61360,
    hash: "bfb85e68",
  },
  {
    board: "9.4..5...25.6..1..31......8.7...9...4..26......147....7.......2...3..8.6.4.....9.",
    unique: true,
    writes: 72028,
    hash: "81693923",
  },
  {
    board: "53..2.9...24.3..5...9..........1.827...7.........981.............64....91.2.5.43.",
    unique: true,
    writes: 140066,
    hash: "bea29b56",
  },
  {
    board: ".2.3.......6..8.9.83.5........2...8.7.9..5........6..4.......1...1...4.22..7..8.9",
    unique: true,
    writes: 65820,
    hash: "23d1d5e1",
  },
  {
    board: "92436175815647829383759264161324798574918532658293617449862351737.8.946226.7.4839",
    unique: false,
    writes: 15,
    hash: "6bd1d4e4",
  },
  {
    board: "25...4.....81...5.37.....1....9....7.19..8......7.65...4.2..163.3...1.2..8..7....",
    unique: true,
    writes: 14800,
    hash: "bbba9d08",
  },
  {
    board: "......8..51.........893712..2....9...3.4.1.7.....28.1.2..87....7......429...6...1",
    unique: true,
    writes: 27292,
    hash: "4f1b4653",
  },
  {
    board: "...1.3.486.........21.64........1....5.4..7.3.8...72..4.23....5.7.2.98.1.6.......",
    unique: true,
    writes: 5580,
    hash: "70cb97d6",
  },
];
